import type { TimetableSlot } from '../communication-records';

export interface DayGroup {
  day: number;
  slots: TimetableSlot[];
}

/**
 * The days that have lessons, Monday first, each with its lessons by start time. A slot whose
 * day is not an ISO weekday belongs to no day. The input list is left as it is.
 */
export function dayGroups(slots: readonly TimetableSlot[]): DayGroup[] {
  const byDay = new Map<number, TimetableSlot[]>();
  for (const slot of slots) {
    const day = slot.dayOfWeek;
    if (!Number.isInteger(day) || day < 1 || day > 7) continue;
    byDay.set(day, [...(byDay.get(day) ?? []), slot]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, lessons]) => ({
      day,
      slots: lessons.sort((a, b) =>
        String(a.startsAt ?? '').localeCompare(String(b.startsAt ?? '')),
      ),
    }));
}

/** HH:MM of a time of day that may carry seconds. */
export function timeOfDay(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 5) : '';
}

/** What a lesson's caption says, joined by " · "; null when nothing applies. */
export function slotContext(
  slot: TimetableSlot,
  show: { teacher: boolean; classRoom: boolean },
): string | null {
  const parts = [
    show.teacher ? slot.teacherName : null,
    show.classRoom ? slot.classRoomLabel : null,
    slot.room,
  ].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}
