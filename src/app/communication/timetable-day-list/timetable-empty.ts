/** A timetable's lessons, or none when there is no timetable. */
export function timetableIsEmpty(timetable: { slots?: unknown[] | null }): boolean {
  return !Array.isArray(timetable.slots) || timetable.slots.length === 0;
}
