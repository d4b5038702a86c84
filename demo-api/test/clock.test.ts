import { describe, expect, it } from 'vitest';
import { demoClock } from '../src/clock';
import { readSettings } from '../src/settings';
import { get, startServer } from './support';

describe('the day the demo takes for today', () => {
  it('runs from 08:00 UTC of the day named, at the real pace', () => {
    let real = Date.parse('2027-01-03T23:59:30Z');
    const now = demoClock('2028-02-29', () => real);
    expect(new Date(now()).toISOString()).toBe('2028-02-29T08:00:00.000Z');
    real += 90_000;
    expect(new Date(now()).toISOString()).toBe('2028-02-29T08:01:30.000Z');
  });

  it('is the real time when no day is named', () => {
    const real = () => 1_234;
    expect(demoClock(undefined, real)).toBe(real);
  });

  it.each([['2026-02-29'], ['03/01/2027'], ['2027-1-3']])('refuses "%s"', (text) => {
    expect(() => readSettings({ NORAVEL_DEMO_TODAY: text }, [])).toThrow(/NORAVEL_DEMO_TODAY/);
  });

  it('is what the test controls tell, and what the data is laid around', async () => {
    const { app } = startServer({ testControls: true, now: demoClock('2026-12-31') });
    const clock = (await get(app, '/__test/clock')).json();
    expect(clock.today).toBe('2026-12-31');
    expect(new Date(clock.now).toISOString().slice(0, 10)).toBe('2026-12-31');
    expect(app.demo.dataset.seededOn).toBe('2026-12-31');
    expect(app.demo.dataset.schoolYearLabel).toBe('2026-2027');
  });
});
