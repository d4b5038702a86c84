import { lastTwelveMonths, toIsoDate } from './iso-date';

describe('toIsoDate', () => {
  it.each([
    [new Date(2026, 0, 2), '2026-01-02'],
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2025, 9, 5, 0, 0, 0), '2025-10-05'],
  ])('%s gives %s in the device time zone', (date, text) => {
    expect(toIsoDate(date)).toBe(text);
  });

  it('defaults to today', () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 15, 23, 30), toFake: ['Date'] });
    expect(toIsoDate()).toBe('2025-05-15');
    vi.useRealTimers();
  });
});

describe('lastTwelveMonths', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['15 May', new Date(2025, 4, 15, 10), { from: '2024-05-15', to: '2025-05-15' }],
    ['29 February', new Date(2028, 1, 29, 10), { from: '2027-03-01', to: '2028-02-29' }],
    [
      '28 February after a leap year',
      new Date(2029, 1, 28, 10),
      { from: '2028-02-28', to: '2029-02-28' },
    ],
    ['1 January', new Date(2026, 0, 1, 0, 5), { from: '2025-01-01', to: '2026-01-01' }],
  ])('on %s spans the year back to today', (_day, now, window) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(lastTwelveMonths()).toEqual(window);
  });

  it('is computed afresh at each call', () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 15, 23, 59), toFake: ['Date'] });
    expect(lastTwelveMonths().to).toBe('2025-05-15');
    vi.setSystemTime(new Date(2025, 4, 16, 0, 1));
    expect(lastTwelveMonths()).toEqual({ from: '2024-05-16', to: '2025-05-16' });
  });
});
