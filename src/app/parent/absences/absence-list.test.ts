/*
 * Checks the order and the totals of a child's absence list on plain data, with no Angular set-up.
 * The cases lean on the edges: equal dates, unknown statuses, and justifications that are not a
 * real boolean.
 */
import type { AbsenceEntry } from '../records';
import { absenceCounts, latestFirst } from './absence-list';

/**
 * `justified` is unknown and the result is cast, so that a case can hold values outside the
 * declared type, such as the text 'true'.
 */
const entry = (date: string, status: string, justified: unknown = false): AbsenceEntry =>
  ({ date, status, justified, justification: null }) as AbsenceEntry;

describe('latestFirst', () => {
  it('lists the latest date first', () => {
    const sorted = latestFirst([
      entry('2025-01-10', 'ABSENT'),
      entry('2025-03-02', 'ABSENT'),
      entry('2024-11-30', 'LATE'),
    ]);
    expect(sorted.map((e) => e.date)).toEqual(['2025-03-02', '2025-01-10', '2024-11-30']);
  });

  it('keeps the API’s order for entries of the same day, and leaves the input alone', () => {
    const input = [
      entry('2025-01-10', 'LATE'),
      entry('2025-02-01', 'ABSENT'),
      entry('2025-01-10', 'ABSENT'),
    ];
    const sorted = latestFirst(input);
    expect(sorted.map((e) => `${e.date} ${e.status}`)).toEqual([
      '2025-02-01 ABSENT',
      '2025-01-10 LATE',
      '2025-01-10 ABSENT',
    ]);
    // A sort in place would have moved the February absence to the front, making this status
    // 'ABSENT'.
    expect(input[0].status).toBe('LATE');
  });
});

describe('absenceCounts', () => {
  // Each row gives a title, the entries and the expected totals. `unjustified` is a part of
  // `absent`, so a late arrival never adds to it, justified or not.
  it.each<[string, AbsenceEntry[], ReturnType<typeof absenceCounts>]>([
    [
      'two absences, one justified, and one late arrival',
      [
        entry('2025-01-01', 'ABSENT', true),
        entry('2025-01-02', 'ABSENT'),
        entry('2025-01-03', 'LATE'),
      ],
      { absent: 2, late: 1, unjustified: 1 },
    ],
    [
      'only late arrivals, justified or not',
      [entry('2025-01-01', 'LATE'), entry('2025-01-02', 'LATE', true)],
      { absent: 0, late: 2, unjustified: 0 },
    ],
    [
      'a justification that is not exactly true leaves the absence unjustified',
      [
        entry('2025-01-01', 'ABSENT', null),
        entry('2025-01-02', 'ABSENT', 'true'),
        entry('2025-01-03', 'ABSENT', undefined),
      ],
      { absent: 3, late: 0, unjustified: 3 },
    ],
    [
      'another status counts for nothing',
      [entry('2025-01-01', 'PRESENT')],
      { absent: 0, late: 0, unjustified: 0 },
    ],
  ])('%s', (_, entries, counts) => {
    expect(absenceCounts(entries)).toEqual(counts);
  });
});
