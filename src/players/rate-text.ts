import { readNumber } from '../services/safe-number';

/**
 * The text of a strike-rate or economy cell: a number, or numeric text, with exactly one
 * decimal; any other text (the heading rows' "SR" and "ECO") unchanged; nothing when missing,
 * blank or no text at all.
 * toFixed rounds the stored binary value, so 7.25 gives 7.3 and 7.35 (just below) gives 7.3.
 */
export function rateText(rate: unknown): string {
  const value = readNumber(rate);
  if (!Number.isNaN(value)) return value.toFixed(1);
  return typeof rate === 'string' && rate.trim() !== '' ? rate : '';
}
