/*
 * Checks how stored values of unknown kind are read as numbers and written as text. Values that
 * are no number come from a shared table and run through the readers, the text functions and both
 * pipes; good values follow in tables of input and expected result. Each pipe is called directly,
 * without Angular, beside the function it should agree with.
 */
import { SafeNumberPipe } from './safe-number.pipe';
import { isNumeric, numberText, readLeadingNumber, readNumber, roundToCents, storedText } from './safe-number';
import { NOT_NUMBERS } from './safe-number-testing';
import { StoredTextPipe } from './stored-text.pipe';

describe('safe numbers', () => {
  describe.each(NOT_NUMBERS)('%s', (_case, value) => {
    it('reads as no number', () => {
      expect(readNumber(value)).toBeNaN();
      expect(readLeadingNumber(value)).toBeNaN();
      expect(isNumeric(value)).toBe(false);
    });

    it('shows as empty text in every format and through the pipe', () => {
      expect(numberText(value)).toBe('');
      expect(numberText(value, '1.2-2')).toBe('');
      expect(numberText(value, '1.0-3')).toBe('');
      expect(new SafeNumberPipe().transform(value, '1.2-2')).toBe('');
    });

    // `storedText` does not judge whether a text is numeric, so 'n/a' and '   ' come back
    // unchanged here although `numberText` empties them.
    it('shows as stored only when it is a text, and as empty text otherwise', () => {
      const shown = typeof value === 'string' ? value : '';
      expect(storedText(value)).toBe(shown);
      expect(new StoredTextPipe().transform(value)).toBe(shown);
    });
  });

  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    [0, 0],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-0.50', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %j', (value, number) => {
    expect(readNumber(value)).toBe(number);
  });

  // '0x10' fails the decimal pattern, though `Number` alone would give 16. '1e400' passes the
  // pattern but overflows to Infinity, which `finiteOrNaN` turns into NaN.
  it.each(['1,250', '12 coins', '0x10', '12.5.1', '1e400'])('reads only a whole decimal text: %j is no number', (value) => {
    expect(readNumber(value)).toBeNaN();
  });

  it.each<[unknown, number]>([
    ['1,250', 1],
    ['  42.5 coins', 42.5],
    [7, 7],
  ])('reads the leading number of %j as %j', (value, number) => {
    expect(readLeadingNumber(value)).toBe(number);
  });

  // Without `digitsInfo` a text keeps its own spelling, so '105.50' does not shrink to '105.5'.
  it.each<[unknown, string | undefined, string]>([
    [1234.5, '1.2-2', '1,234.50'],
    ['1234.5', '1.2-2', '1,234.50'],
    [7, '1.2-2', '7.00'],
    [1.005, '1.2-2', '1.01'],
    [-2.5, '1.2-2', '-2.50'],
    [1500, '1.0-3', '1,500'],
    [2.5, '1.0-3', '2.5'],
    [105.5, undefined, '105.5'],
    ['105.50', undefined, '105.50'],
    [105, undefined, '105'],
  ])('writes %j with %j as %j', (value, digitsInfo, text) => {
    expect(numberText(value, digitsInfo)).toBe(text);
    expect(new SafeNumberPipe().transform(value, digitsInfo)).toBe(text);
  });

  it.each<[unknown, string]>([
    [7, '7'],
    [1234.5, '1234.5'],
    [-40, '-40'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['1,250.00', '1,250.00'],
    [' 07 ', ' 07 '],
  ])('shows %j as stored: %j', (value, text) => {
    expect(storedText(value)).toBe(text);
    expect(new StoredTextPipe().transform(value)).toBe(text);
  });

  // 10.1 - 10 is 0.09999999999999964 in floating point; it is formatted as '0.10' and read back as
  // 0.1. -1234.565 also covers the grouping comma, which must be removed before `Number` can read
  // the text.
  it.each<[number, number]>([
    [5.5, 5.5],
    [1150 - 50, 1100],
    [10.1 - 10, 0.1],
    [-1234.565, -1234.57],
    [NaN, NaN],
    [Infinity, NaN],
  ])('rounds %j to cents as %j', (amount, cents) => {
    expect(roundToCents(amount)).toBe(cents);
  });
});
