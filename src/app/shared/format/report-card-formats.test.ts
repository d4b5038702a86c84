import { averageText, rankText } from './report-card-formats';

describe('averageText', () => {
  it.each<[number | null | undefined, string]>([
    [14.5, '14,50'],
    [12.5, '12,50'],
    [9, '9,00'],
    [20, '20,00'],
    [0, '0,00'],
    [12.345, '12,35'],
    [12.344, '12,34'],
    [1.005, '1,01'],
    [10.125, '10,13'],
    [0.995, '1,00'],
    [19.999, '20,00'],
    [0.07, '0,07'],
    [1e-7, '0,00'],
    [-1.005, '-1,01'],
    [-0.001, '0,00'],
    [null, '—'],
    [undefined, '—'],
    [NaN, '—'],
  ])('%s reads "%s"', (average, text) => {
    expect(averageText(average)).toBe(text);
  });
});

describe('rankText', () => {
  it.each<[unknown, unknown, string | null]>([
    [3, null, '3'],
    [3, undefined, '3'],
    [3, '42', '3'],
    ['3', 42, null],
    [3, 42, '3 / 42'],
    [1, 1, '1 / 1'],
    [12, 120, '12 / 120'],
    [null, 42, null],
    [undefined, 42, null],
  ])('rank %s of %s reads %j', (rank, classSize, text) => {
    expect(rankText(rank as number, classSize as number)).toBe(text);
  });
});
