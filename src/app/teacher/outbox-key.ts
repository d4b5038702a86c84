/** Where the attendance outbox keeps its queue on the device. */
export const OUTBOX_STORAGE_KEY = 'nv.outbox.attendance';
