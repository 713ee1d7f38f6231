/*
 * Pins down rateText in three tables: input that reads as a number gets one decimal, other text
 * passes through, and the rest leaves the cell empty.
 */
import { rateText } from './rate-text';

describe('rateText', () => {
  it.each([
    [133.333, '133.3'],
    [100, '100.0'],
    [150, '150.0'],
    ['6.66', '6.7'],
    [' 88.25 ', '88.3'],
    // Half-way values go away from zero; 7.35 is stored just below 7.35.
    [7.25, '7.3'],
    [-7.25, '-7.3'],
    [7.35, '7.3'],
    ['7.35', '7.3'],
    [0, '0.0'],
    ['.5', '0.5'],
  ])('writes the rate %j as %j', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it.each([
    ['SR', 'SR'],
    ['ECO', 'ECO'],
    ['-', '-'],
    ['12 overs', '12 overs'],
    ['0x10', '0x10'],
  ])('shows the text %j unchanged', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // Plain Number() would turn null, blanks, [150] and true into numbers, so these rows guard
  // against such a conversion.
  it.each([undefined, null, '', '   ', NaN, Infinity, { sr: 150 }, [150], true])('leaves the cell empty for %j', (rate) => {
    expect(rateText(rate)).toBe('');
  });
});
