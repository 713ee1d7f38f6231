import { formatNumber } from '@angular/common';

// Numbers of the realtime database are numbers or numeric text, but a record can hold anything
// (text such as "n/a", an object, an array). Every figure the screens compute with or write goes
// through here, so a bad value becomes empty text or no default instead of "NaN", "Infinity" or
// a template error.

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The leading decimal number of a text, as far as it goes ("1,250" reads as 1).
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

const LOCALE = 'en-US';

function finiteOrNaN(value: number): number {
  return Number.isFinite(value) ? value : NaN;
}

/** A stored number as a finite number, or NaN: a number as it is, a decimal text (blanks aside) as its number. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return finiteOrNaN(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? finiteOrNaN(Number(text)) : NaN;
  }
  return NaN;
}

/** Like readNumber, but a text is read as far as it forms a decimal number ("42.5 coins" reads as 42.5). */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'string') {
    const match = LEADING_DECIMAL.exec(value);
    return match ? finiteOrNaN(Number(match[0])) : NaN;
  }
  return readNumber(value);
}

export function isNumeric(value: unknown): boolean {
  return !Number.isNaN(readNumber(value));
}

/**
 * The display text of a stored number: with `digitsInfo` (as the number pipe takes it, such as
 * '1.2-2') in the app's grouped format, without it as stored. Empty for a value that is no number.
 */
export function numberText(value: unknown, digitsInfo?: string): string {
  const amount = readNumber(value);
  if (Number.isNaN(amount)) {
    return '';
  }
  if (digitsInfo === undefined) {
    return typeof value === 'string' ? value : String(amount);
  }
  return formatNumber(amount, LOCALE, digitsInfo);
}

/**
 * The display text of a value shown as stored: a text unchanged, a number in its shortest
 * decimal form. Anything else (missing, null, a record, a list) is empty text rather than
 * "[object Object]" or comma-joined values.
 */
export function storedText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A finite amount rounded to cents as the money format rounds it (half away from zero); NaN stays NaN. */
export function roundToCents(amount: number): number {
  return Number.isFinite(amount) ? Number(formatNumber(amount, LOCALE, '1.2-2').replace(/,/g, '')) : NaN;
}
