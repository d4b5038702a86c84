/** Where the attendance outbox keeps its queue on the device. */
export const OUTBOX_STORAGE_KEY = 'nv.outbox.attendance';
/** The outcomes of replayed sheets, kept until the teacher dismisses them. */
export const OUTBOX_OUTCOMES_KEY = 'nv.outbox.attendance.outcomes';
