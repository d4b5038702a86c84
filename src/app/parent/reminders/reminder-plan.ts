import type { Locale } from '../../core/i18n/locale';
import { studentNameOrDash } from '../../shared/format/names';
import { isPayable } from '../invoice-rules';
import { type ChildSummary, type Invoice } from '../records';

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** Reminders go out three days before a due date and on the day, at 9:00 on the phone's clock. */
export const DAYS_BEFORE = [3, 0] as const;
export const REMINDER_HOUR = 9;

/** One reminder to schedule: when, for which child and installment. */
export interface PlannedReminder {
  /** Stable for the same installment and day, so a new plan replaces the old one. */
  id: number;
  at: Date;
  daysBefore: number;
  childId: string;
  childName: string;
  label: string;
  amount: number;
  dueDate: string;
}

/**
 * The reminders still to come for every payable installment with a due date: a paid or
 * cancelled one has none, nor a moment already past.
 */
export function planReminders(
  children: readonly ChildSummary[],
  invoices: ReadonlyMap<string, readonly Invoice[]>,
  locale: Locale,
  now: Date,
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const child of children) {
    for (const invoice of invoices.get(child.studentId) ?? []) {
      if (!isPayable(invoice) || !CALENDAR_DATE.test(String(invoice.dueDate))) continue;
      for (const daysBefore of DAYS_BEFORE) {
        const at = reminderTime(invoice.dueDate, daysBefore);
        if (at.getTime() <= now.getTime()) continue;
        planned.push({
          id: reminderId(`${child.studentId}/${invoice.invoiceId}/${daysBefore}`),
          at,
          daysBefore,
          childId: child.studentId,
          childName: studentNameOrDash(child, locale),
          label: (locale === 'ar' ? invoice.labelAr : invoice.labelFr) || invoice.invoiceNumber,
          amount: invoice.remainingMru,
          dueDate: invoice.dueDate,
        });
      }
    }
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** 9:00 on the phone's clock, `daysBefore` days before the due date. */
export function reminderTime(dueDate: string, daysBefore: number): Date {
  const [year, month, day] = dueDate.split('-').map(Number);
  return new Date(year, month - 1, day - daysBefore, REMINDER_HOUR, 0, 0, 0);
}

/** A positive 31-bit number, as both phone systems take for a notification's id. */
function reminderId(key: string): number {
  let hash = 0;
  for (const char of key) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff || 1;
}
