/*
 * Pins the text kFormatter returns for numbers, numeric texts and values that hold no number. Each
 * table row becomes one test that makes a single call and compares the exact string.
 */
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { kFormatter } from './k-formatter';

describe('kFormatter', () => {
  // The switch to thousands sits just above 9999: 9999 stays whole, while 9999.04 is divided to
  // 9.99904 and rounds to 10.0k. A loss such as -25000 never passes that test.
  it.each<[unknown, string]>([
    [250, '250.0'],
    [0, '0.0'],
    [9999, '9999.0'],
    [9999.04, '10.0k'],
    [9999.5, '10.0k'],
    [10000, '10.0k'],
    [12345.67, '12.3k'],
    ['12345.67', '12.3k'],
    [1234567, '1234.6k'],
    [1000000, '1000.0k'],
    [12.25, '12.3'],
    [-25000, '-25000.0'],
    [-0.04, '-0.0'],
  ])('writes %j as %s', (value, text) => {
    expect(kFormatter(value)).toBe(text);
  });

  // 10250 / 1000 is exactly 10.25 in binary, a true half; 10.35 is stored slightly below itself
  // and so rounds down.
  it.each<[string, number, string]>([
    ['an exact half of the quotient rounds up', 10250, '10.3k'],
    ['a quotient stored just below a half rounds down', 10350, '10.3k'],
  ])('rounds the binary value: %s', (_case, value, text) => {
    expect(kFormatter(value)).toBe(text);
  });

  it.each<[string, string]>([
    ['1,250', '1.0'],
    ['  42.5 coins', '42.5'],
    ['-7', '-7.0'],
    ['.5', '0.5'],
    ['1.5e4', '15.0k'],
    ['3e', '3.0'],
  ])('reads the text %j as far as it forms a number: %s', (value, text) => {
    expect(kFormatter(value)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a missing value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text without a leading number', 'abc'],
    ['a lone sign', '-'],
    ['the text Infinity', 'Infinity'],
    ['the number NaN', NaN],
  ])('shows %s as empty text, never "NaN"', (_case, value) => {
    expect(kFormatter(value)).toBe('');
  });

  it.each(NOT_NUMBERS)('shows %s as empty text', (_case, value) => {
    expect(kFormatter(value)).toBe('');
  });
});
