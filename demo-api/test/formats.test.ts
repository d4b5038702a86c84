import { describe, expect, it } from 'vitest';
import { normalizePhone } from '../src/auth/phone';
import { addMonths, isValidIsoDate, schoolDay } from '../src/data/calendar';
import { generalAverage, mentionFor } from '../src/data/report-cards';
import { formatMru } from '../src/pdf/money';

describe('formatMru', () => {
  it.each([
    [0, '0 MRU'],
    [999, '999 MRU'],
    [1500, '1 500 MRU'],
    [1500.99, '1 500 MRU'],
    [1234567, '1 234 567 MRU'],
    [-2500, '-2 500 MRU'],
  ])('writes %d as "%s"', (amount, text) => {
    expect(formatMru(amount)).toBe(text);
  });
});

describe('normalizePhone', () => {
  it.each([
    ['22334455', '+22222334455'],
    ['+22222334455', '+22222334455'],
    ['+222 22 33 44 55', '+22222334455'],
    ['0022222334455', '+22222334455'],
    [' 22222334455', '+22222334455'],
    ['2233445', null],
    ['+22122334455', null],
    ['enseignant', null],
  ])('reads "%s" as %s', (input, phone) => {
    expect(normalizePhone(input)).toBe(phone);
  });
});

describe('calendar', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-03-10', -5, '2025-10-10'],
    ['2026-12-15', 1, '2027-01-15'],
  ])('%s plus %i months is %s', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  it.each([
    ['2026-03-14', '2026-03-13'],
    ['2026-03-15', '2026-03-13'],
    ['2026-03-16', '2026-03-16'],
  ])('moves weekend day %s back to the school day %s', (date, expected) => {
    expect(schoolDay(date)).toBe(expected);
  });

  it.each([
    ['2026-03-10', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-3-10', false],
    ['', false],
  ])('"%s" is a valid date: %s', (text, valid) => {
    expect(isValidIsoDate(text)).toBe(valid);
  });
});

describe('report card results', () => {
  it('weighs marks by coefficient and gives no average while a mark is missing', () => {
    const subjects = [
      { subjectFr: 'Mathématiques', subjectAr: 'الرياضيات', coefficient: 3, mark: 16 },
      { subjectFr: 'Français', subjectAr: 'اللغة الفرنسية', coefficient: 1, mark: 12 },
    ];
    expect(generalAverage(subjects)).toBe(15);
    expect(generalAverage([...subjects, { ...subjects[0]!, mark: null }])).toBeNull();
  });

  it.each([
    [17, 'EXCELLENT'],
    [15, 'TRES_BIEN'],
    [14.99, 'BIEN'],
    [11.5, 'ASSEZ_BIEN'],
    [10, 'PASSABLE'],
    [9.99, 'INSUFFISANT'],
    [null, null],
  ])('gives the mention of %s: %s', (average, mention) => {
    expect(mentionFor(average)).toBe(mention);
  });
});
