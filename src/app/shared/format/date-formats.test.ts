import { dayWithWeekday, shortDate } from './date-formats';

/** Runs the tests of the block with the device in `zone`. */
function inTimeZone(zone: string) {
  // Node applies a new TZ to every date made afterwards, formatters included.
  beforeAll(() => vi.stubEnv('TZ', zone));
  afterAll(() => vi.unstubAllEnvs());
}

describe('shortDate', () => {
  describe('in a zone west of UTC', () => {
    inTimeZone('America/Los_Angeles');

    it.each([
      ['2025-10-05T10:00:00Z', '05 oct. 2025'],
      // 03:00 in Nouakchott is still the evening before in California.
      ['2025-10-05T03:00:00Z', '04 oct. 2025'],
      ['2025-10-05T03:00:00+01:00', '04 oct. 2025'],
    ])('reads %s as the device day "%s"', (instant, text) => {
      expect(shortDate(instant, 'fr')).toBe(text);
    });
  });

  it('writes the Arabic month name and the day and year', () => {
    const text = shortDate('2025-10-05T10:00:00Z', 'ar');
    expect(text).toContain(
      new Intl.DateTimeFormat('ar', { month: 'short' }).format(new Date(2025, 9, 5)),
    );
    expect(text).not.toContain('oct');
    expect(text).toMatch(/(05|٠٥).*(2025|٢٠٢٥)/);
  });

  it.each([['not a date'], [''], [null], [undefined]])(
    'shows %j, which is no date, as "—"',
    (value) => {
      expect(shortDate(value, 'fr')).toBe('—');
    },
  );
});

describe('dayWithWeekday', () => {
  describe.each([
    ['America/Los_Angeles', 420],
    ['America/Sao_Paulo', 180],
    ['Africa/Nouakchott', 0],
    ['Pacific/Kiritimati', -840],
  ])('with the device in %s', (zone, offsetMinutes) => {
    inTimeZone(zone);

    it('runs in that zone', () => {
      expect(new Date(2025, 9, 5).getTimezoneOffset()).toBe(offsetMinutes);
    });

    it.each([
      ['2025-10-05', 'dim. 05 oct. 2025'],
      ['2026-01-01', 'jeu. 01 janv. 2026'],
      ['2028-02-29', 'mar. 29 févr. 2028'],
    ])('shows the calendar date %s on its own day: "%s"', (date, text) => {
      expect(dayWithWeekday(date, 'fr')).toBe(text);
    });
  });

  it('writes the Arabic weekday, day, month and year', () => {
    const date = new Date(2025, 9, 5);
    const text = dayWithWeekday('2025-10-05', 'ar');
    expect(text).toContain(new Intl.DateTimeFormat('ar', { weekday: 'short' }).format(date));
    expect(text).toContain(new Intl.DateTimeFormat('ar', { month: 'short' }).format(date));
    expect(text).toMatch(/(05|٠٥).*(2025|٢٠٢٥)/);
  });

  it.each([['2025-02-30'], ['2025-13-01'], ['05/10/2025'], [''], [null], [undefined]])(
    'shows %j, which is no calendar date, as "—"',
    (text) => {
      expect(dayWithWeekday(text, 'fr')).toBe('—');
    },
  );
});
