import type { Locale } from '../core/i18n/locale';
import { isOverdue, isPayable } from './invoice-rules';
import { type Invoice } from './records';

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The installment to pay next, as a card or the child detail's top shows it. */
export interface NextDue {
  invoice: Invoice;
  label: string;
  dueDate: string;
  /** Already late: drawn in red; otherwise in the neutral tone. */
  overdue: boolean;
}

/**
 * The earliest installment still to pay, by due date; one without a usable date never hides
 * a dated one. Null when nothing is payable.
 */
export function nextDue(
  invoices: readonly Invoice[],
  today: string,
  locale: Locale,
): NextDue | null {
  let next: Invoice | null = null;
  for (const invoice of invoices) {
    if (!isPayable(invoice)) continue;
    if (next === null || earlier(invoice, next)) next = invoice;
  }
  if (next === null) return null;
  const label = locale === 'ar' ? next.labelAr : next.labelFr;
  return {
    invoice: next,
    label: typeof label === 'string' && label !== '' ? label : '—',
    dueDate: hasDate(next) ? next.dueDate : '—',
    overdue: isOverdue(next, today),
  };
}

function hasDate(invoice: Invoice): boolean {
  return typeof invoice.dueDate === 'string' && CALENDAR_DATE.test(invoice.dueDate);
}

function earlier(candidate: Invoice, current: Invoice): boolean {
  if (!hasDate(candidate)) return false;
  return !hasDate(current) || candidate.dueDate < current.dueDate;
}
