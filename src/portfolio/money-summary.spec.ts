/*
 * Checks how portfolioUser() turns the money fields of a user record into display text and adds a
 * total and a gain flag. The tables feed it numbers, numeric texts and unusable values. figures()
 * picks the five texts in a fixed order, the total last, so that a table row can list them.
 */
import { kFormatter } from '../home/k-formatter';
import { UserRecord } from '../services/database-records';
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { portfolioUser } from './money-summary';

type Figures = [string, string, string, string, string];

function figures(record: UserRecord): Figures {
  const user = portfolioUser(record);
  return [user.available_balance, user.requested_amount, user.invested_amount, user.profit_loss, user.total];
}

describe('portfolioUser', () => {
  // The first row sums 12000 + 500 + 3000 - 500 = 15000, written '15.0k'; numeric texts must be
  // added as numbers, not joined. Shortening starts above 9999: 9999 stays '9999.0', while 9999 +
  // 0.25 + 0.25 = 9999.5 becomes '10.0k'.
  it.each<[string, UserRecord, Figures]>([
    [
      'numbers',
      { available_balance: 12000, requested_amount: 500, invested_amount: 3000, profit_loss: -500 },
      ['12.0k', '500.0', '3000.0', '-500.0', '15.0k'],
    ],
    [
      'numeric texts',
      { available_balance: '12000', requested_amount: '500', invested_amount: '3000', profit_loss: '-500' },
      ['12.0k', '500.0', '3000.0', '-500.0', '15.0k'],
    ],
    [
      'a total of exactly 9999',
      { available_balance: 9000, requested_amount: 999, invested_amount: 0, profit_loss: 0 },
      ['9000.0', '999.0', '0.0', '0.0', '9999.0'],
    ],
    [
      'a total just above 9999',
      { available_balance: 9999, requested_amount: 0.25, invested_amount: '0.25', profit_loss: 0 },
      ['9999.0', '0.3', '0.3', '0.0', '10.0k'],
    ],
    [
      'a large loss, never shortened',
      { available_balance: 0, requested_amount: 0, invested_amount: 0, profit_loss: -20000 },
      ['0.0', '0.0', '0.0', '-20000.0', '-20000.0'],
    ],
  ])('writes the figures and the total asset from %s', (_case, record, expected) => {
    expect(figures(record)).toEqual(expected);
  });

  // Each figure rounds up on its own; the total is summed before rounding, so it does not.
  it('sums the stored amounts, not their rounded texts', () => {
    const record = { available_balance: 0.04, requested_amount: 0.04, invested_amount: 0.04, profit_loss: 0 };
    // The sum is 0.12, written '0.1'; adding the rounded texts would give 0.
    expect(figures(record)).toEqual(['0.0', '0.0', '0.0', '0.0', '0.1']);
  });

  it.each<[string, UserRecord]>([
    ['an empty record', {}],
    ['a missing field', { available_balance: 100, requested_amount: 0, invested_amount: 0 }],
    ['a text that is no number', { available_balance: 100, requested_amount: 0, invested_amount: 'n/a', profit_loss: 0 }],
  ])('writes the total as kFormatter writes no number for %s', (_case, record) => {
    // One unreadable amount spoils the whole total instead of counting as 0. The expected text is
    // taken from kFormatter, so this test does not fix its wording.
    expect(portfolioUser(record).total).toBe(kFormatter(NaN));
  });

  it.each(NOT_NUMBERS)('leaves the figure and the total empty for %s stored as the invested amount', (_case, bad) => {
    // The cast lets in values that the record type does not allow.
    const record = { available_balance: 100, requested_amount: 5, invested_amount: bad, profit_loss: 0 } as UserRecord;
    expect(figures(record)).toEqual(['100.0', '5.0', '', '0.0', '']);
  });

  it('keeps the other fields and leaves the shared record alone', () => {
    const record: UserRecord = { name: 'Demo', todays_rank: 3, available_balance: 10000, profit_loss: '250' };
    // A copy taken before the call; comparing the record with itself would pass even after a
    // change.
    const snapshot = { ...record };
    const user = portfolioUser(record);
    expect(user).toMatchObject({ name: 'Demo', todays_rank: 3, available_balance: '10.0k', profit_loss: '250.0' });
    expect(record).toEqual(snapshot);
  });

  // A loss shows its minus sign; a gain shows none, so its direction must be told in words.
  it.each<[string, UserRecord['profit_loss'], boolean]>([
    ['a profit', 308.57, true],
    ['a profit in thousands', '20000', true],
    ['a loss', -500, false],
    ['no change', 0, false],
    ['a profit too small to show', 0.04, false],
    ['a loss too small to show', -0.04, false],
    ['no figure', undefined, false],
  ])('tells whether the profit or loss shows %s as a gain', (_case, profitLoss, gain) => {
    // The flag is read from the shown text: 0.04 shows as '0.0' and is no gain, '20000' shows as
    // '20.0k' and parses to 20, and a text without a number parses to NaN, which is not above 0.
    expect(portfolioUser({ profit_loss: profitLoss }).profitLossGain).toBe(gain);
  });
});
