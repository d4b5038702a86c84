import type { TimetableSlot } from '../communication-records';
import { dayGroups, slotContext, timeOfDay } from './day-groups';

const slot = (
  id: string,
  dayOfWeek: number,
  startsAt: string,
  extra: Partial<TimetableSlot> = {},
) => ({ id, dayOfWeek, startsAt, endsAt: '', subjectNameFr: id, ...extra }) as TimetableSlot;

describe('dayGroups', () => {
  it('keeps the days with lessons only, Monday first, each day in time order, the input untouched', () => {
    const slots = [
      slot('wed', 3, '08:00'),
      slot('mon-late', 1, '10:15:00'),
      slot('mon-early', 1, '08:00:00'),
      slot('sat', 6, '09:00'),
    ];
    const before = slots.map((s) => s.id);
    const groups = dayGroups(slots);
    expect(groups.map((g) => [g.day, g.slots.map((s) => s.id)])).toEqual([
      [1, ['mon-early', 'mon-late']],
      [3, ['wed']],
      [6, ['sat']],
    ]);
    expect(slots.map((s) => s.id)).toEqual(before);
  });

  it('puts a slot whose day is no weekday in no day', () => {
    const groups = dayGroups([slot('a', 0, '08:00'), slot('b', 8, '08:00'), slot('c', 7, '08:00')]);
    expect(groups.map((g) => g.day)).toEqual([7]);
  });

  it('gives no day for no lessons', () => {
    expect(dayGroups([])).toEqual([]);
  });
});

describe('timeOfDay', () => {
  it.each([
    ['08:30:00', '08:30'],
    ['08:30', '08:30'],
    [null, ''],
  ])('%j shows %j', (text, expected) => {
    expect(timeOfDay(text)).toBe(expected);
  });
});

describe('slotContext', () => {
  const full = slot('x', 1, '08:00', {
    teacherName: 'M. Ba',
    classRoomLabel: 'CM2 A',
    room: 'Salle 4',
  });
  it.each<
    [string, Partial<TimetableSlot>, { teacher: boolean; classRoom: boolean }, string | null]
  >([
    ['a child’s lesson', {}, { teacher: true, classRoom: false }, 'M. Ba · Salle 4'],
    ['a teacher’s lesson', {}, { teacher: false, classRoom: true }, 'CM2 A · Salle 4'],
    [
      'neither teacher nor room',
      { teacherName: '', room: null },
      { teacher: true, classRoom: false },
      null,
    ],
    ['a room only', { teacherName: null }, { teacher: true, classRoom: false }, 'Salle 4'],
  ])('%s', (_case, change, show, expected) => {
    expect(slotContext({ ...full, ...change }, show)).toBe(expected);
  });
});
