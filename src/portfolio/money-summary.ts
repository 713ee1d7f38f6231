import { kFormatter } from '../home/k-formatter';
import { DbNumber, UserRecord } from '../services/database-records';

/** The portfolio summary's copy of the user record: money fields as display text, plus the total. */
export interface PortfolioUser extends UserRecord {
  available_balance: string;
  requested_amount: string;
  invested_amount: string;
  profit_loss: string;
  /** The total asset as money text. */
  total: string;
}

/** A stored amount as a decimal number, read as far as its text forms one (as kFormatter reads it). */
function readDecimal(value: DbNumber | undefined): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? Number.parseFloat(value) : NaN;
}

/**
 * The summary figures of a user record. The total is summed from the stored values before
 * any of them is shortened to text, so rounding never adds up.
 */
export function portfolioUser(record: UserRecord): PortfolioUser {
  const total =
    readDecimal(record.available_balance) +
    readDecimal(record.requested_amount) +
    readDecimal(record.invested_amount) +
    readDecimal(record.profit_loss);
  return {
    ...record,
    available_balance: kFormatter(record.available_balance),
    requested_amount: kFormatter(record.requested_amount),
    invested_amount: kFormatter(record.invested_amount),
    profit_loss: kFormatter(record.profit_loss),
    total: kFormatter(total),
  };
}
