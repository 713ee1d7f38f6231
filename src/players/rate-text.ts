import { DbNumber } from '../services/database-records';

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The text of a strike-rate or economy cell: a number, or numeric text, with exactly one
 * decimal; any other text (the heading rows' "SR" and "ECO") unchanged; nothing when missing
 * or blank.
 * toFixed rounds the stored binary value, so 7.25 gives 7.3 and 7.35 (just below) gives 7.3.
 */
export function rateText(rate: DbNumber | null | undefined): string {
  if (typeof rate === 'number') return rate.toFixed(1);
  if (typeof rate !== 'string') return '';
  const text = rate.trim();
  if (DECIMAL_TEXT.test(text)) return Number(text).toFixed(1);
  return text === '' ? '' : rate;
}
