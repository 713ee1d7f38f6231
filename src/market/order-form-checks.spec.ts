import { affordableShares, toCents } from './order-form-checks';

describe('order money', () => {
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
    [29.99, 9.996, 2],
    [1, 0.001, 0],
  ])('balance %j at price %j buys at most %j shares', (balance, price, shares) => {
    expect(affordableShares(balance, price)).toBe(shares);
  });
});
