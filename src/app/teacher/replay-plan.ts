import { HttpErrorResponse } from '@angular/common/http';
import {
  isPassingFailure,
  normalizeEntries,
  normalizeSheet,
  sameEntries,
} from './sheet-comparison';
import type { AttendanceEntry, AttendanceSheet, NormalizedEntry } from './teacher-records';

/**
 * What a save does with the school's sheet in hand, an online save and a queued sheet's replay
 * alike: nothing is sent when the school already holds the marks, nor when it changed the
 * sheet since the teacher saw it; otherwise the marks go.
 */
export type SheetPlan =
  /** An earlier upload whose answer was lost: the sheet counts as sent, and nothing goes. */
  | 'alreadyHeld'
  /** The school's version is none the teacher saw: it stays, and the marks do not go. */
  | 'changedAtSchool'
  | 'upload';

/** `seen`: every version of the sheet the teacher saved over. */
export function planFor(
  school: AttendanceSheet,
  marks: readonly AttendanceEntry[],
  seen: readonly (readonly NormalizedEntry[])[],
): SheetPlan {
  const held = normalizeSheet(school);
  if (sameEntries(held, normalizeEntries(marks))) return 'alreadyHeld';
  if (!seen.some((version) => sameEntries(held, version))) return 'changedAtSchool';
  return 'upload';
}

/**
 * The versions an online save was made over: the sheet the screen showed and, when the screen
 * showed a queued copy's marks over it, those marks (a flush running now may send them first:
 * the school holding them is no change of the school's).
 */
export function versionsSeen(
  baseline: readonly NormalizedEntry[],
  shownQueued: readonly AttendanceEntry[] | null,
): (readonly NormalizedEntry[])[] {
  return [baseline, ...(shownQueued ? [normalizeEntries(shownQueued)] : [])];
}

/** A save refused because the school changed the sheet between our read and the save. */
export function isChangedSinceRead(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 412;
}

/**
 * What becomes of a queued sheet whose replay failed: kept for a retry when the failure says
 * nothing about the sheet (no answer, a server error, a limit), refused otherwise.
 */
export function afterFailedReplay(error: unknown): 'retry' | 'rejected' {
  return isPassingFailure(error) ? 'retry' : 'rejected';
}
