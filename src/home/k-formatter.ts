// The leading decimal number of a text, as far as it goes ("1,250" reads as 1).
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function readDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    const match = LEADING_DECIMAL.exec(value);
    return match ? Number(match[0]) : NaN;
  }
  return NaN;
}

/**
 * Money text of the scorecard and the portfolio summary: one decimal, amounts above 9999
 * in thousands with "k". Losses are never shortened. A value that is no number (a record
 * that has not arrived yet) shows as empty text rather than "NaN".
 */
export function kFormatter(value: unknown): string {
  const amount = readDecimal(value);
  if (!Number.isFinite(amount)) {
    return '';
  }
  // toFixed rounds the exact binary value, halves away from zero, as the figures need.
  return amount > 9999 ? `${(amount / 1000).toFixed(1)}k` : amount.toFixed(1);
}
