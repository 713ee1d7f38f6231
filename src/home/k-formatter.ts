import { readLeadingNumber } from '../services/safe-number';

/**
 * Money text of the scorecard and the portfolio summary: one decimal, amounts above 9999
 * in thousands with "k". Losses are never shortened. A text is read as far as it forms a
 * number ("1,250" reads as 1). A value that is no number (a record that has not arrived yet)
 * shows as empty text rather than "NaN".
 */
export function kFormatter(value: unknown): string {
  const amount = readLeadingNumber(value);
  if (Number.isNaN(amount)) {
    return '';
  }
  // toFixed rounds the exact binary value, halves away from zero, as the figures need.
  return amount > 9999 ? `${(amount / 1000).toFixed(1)}k` : amount.toFixed(1);
}
