/*
 * Runs the cent arithmetic of the order forms over tables of edge cases: halves that round away
 * from zero, numbers held as text, prices finer than a cent and values that are no number. It
 * calls the functions directly, so no form or TestBed is involved.
 */
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { affordableShares, isKnownAmount, isKnownPositive, orderCostInCents, toCents } from './order-form-checks';

describe('order money', () => {
  // 1e-7 prints in exponent form, so toCents builds the unparsable text "1e-7e2" and falls back to
  // multiplying by 100, which rounds to 0. The NaN row can use toBe because that compares with
  // Object.is.
  it.each<[unknown, number]>([
    [1.005, 101],
    [-1.005, -101],
    [0.1 * 3, 30],
    ['12.5', 1250],
    [1e-7, 0],
    ['abc', NaN],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each<[number | string, number | string, number]>([
    [100, 33.34, 2],
    [100, 0.3, 333],
    [0.3, 0.1, 3],
    [0, 10, 0],
    [5, 10, 0],
    [-5, 10, 0],
    // 3 shares at 9.996 cost 29.988, which is 29.99 in cents.
    [29.99, 9.996, 3],
    // 1000 shares at 10.004 cost 10,004.00.
    [10000, 10.004, 999],
    ['250', '12.5', 20],
  ])('balance %j at price %j buys at most %j shares', (balance, price, shares) => {
    expect(affordableShares(balance, price)).toBe(shares);
  });

  it.each<[unknown, unknown, number]>([
    [0.1, 3, 30],
    [33.34, 3, 10002],
    [9.996, 3, 2999],
    [10.004, 1000, 1000400],
    ['12.5', '2', 2500],
  ])('%j x %j shares cost %j cents, the price taken as typed', (price, shares, cents) => {
    expect(orderCostInCents(price, shares)).toBe(cents);
  });

  it.each(NOT_NUMBERS)('takes %s as no amount: no cents, no defaults, no affordable shares', (_case, bad) => {
    expect(toCents(bad)).toBeNaN();
    expect(isKnownAmount(bad)).toBe(false);
    expect(isKnownPositive(bad)).toBe(false);
    expect(affordableShares(bad as never, 10)).toBe(0);
    expect(affordableShares(100, bad as never)).toBe(0);
    expect(orderCostInCents(bad, 3)).toBeNaN();
  });
});
