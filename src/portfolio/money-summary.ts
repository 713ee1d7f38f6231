import { kFormatter } from '../home/k-formatter';
import { UserRecord } from '../services/database-records';
import { readLeadingNumber } from '../services/safe-number';

/** The portfolio summary's copy of the user record: money fields as display text, plus the total. */
export interface PortfolioUser extends UserRecord {
  available_balance: string;
  requested_amount: string;
  invested_amount: string;
  profit_loss: string;
  /** The total asset as money text. */
  total: string;
  /** The profit or loss shows a gain: its text carries no sign, so its direction is told in words. */
  profitLossGain: boolean;
}

/**
 * The summary figures of a user record. The total is summed from the stored values before
 * any of them is shortened to text, so rounding never adds up.
 */
export function portfolioUser(record: UserRecord): PortfolioUser {
  const total =
    readLeadingNumber(record.available_balance) +
    readLeadingNumber(record.requested_amount) +
    readLeadingNumber(record.invested_amount) +
    readLeadingNumber(record.profit_loss);
  const profitLoss = kFormatter(record.profit_loss);
  return {
    ...record,
    available_balance: kFormatter(record.available_balance),
    requested_amount: kFormatter(record.requested_amount),
    invested_amount: kFormatter(record.invested_amount),
    profit_loss: profitLoss,
    total: kFormatter(total),
    profitLossGain: Number.parseFloat(profitLoss) > 0,
  };
}
