import type { OutboxItem } from '../teacher-records';

/** One sheet saved offline, as the outbox stores it. */
export const QUEUED_SHEET: OutboxItem = {
  id: '101|2026-03-10',
  classRoomId: '101',
  classRoomLabel: '5e A',
  date: '2026-03-10',
  entries: [{ studentId: 's1', status: 'ABSENT' }],
  baseline: [{ studentId: 's1', status: 'PRESENT', justification: null }],
  queuedAt: 1,
};
