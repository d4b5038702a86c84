import { isPositiveAmount, isZeroAmount, sumAmounts } from './amounts';

describe('amounts', () => {
  it.each([
    [1500, true, false],
    [0, false, true],
    [-0.4, false, false],
    ['1500', false, false],
    ['0', false, false],
    [null, false, false],
    [undefined, false, false],
    [NaN, false, false],
    [true, false, false],
  ])('%j: positive %s, zero %s', (value, positive, zero) => {
    expect(isPositiveAmount(value)).toBe(positive);
    expect(isZeroAmount(value)).toBe(zero);
  });

  it.each([
    [[1500, 500], 2000],
    [[], 0],
    [[1500, '500'], NaN],
    [[1500, null], NaN],
    [[1500, undefined], NaN],
  ])('sums %j as %s, never concatenating text', (values, total) => {
    expect(sumAmounts(values as unknown[], (value) => value)).toBe(total);
  });
});
