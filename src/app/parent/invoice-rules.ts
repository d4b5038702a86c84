import { isPositiveAmount } from '../shared/format/amounts';
import { type Invoice } from './records';

/** Today's date in UTC, as the API's due dates are compared with it. */
export function todayUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Something is still to pay on an installment that is not cancelled; an odd amount is not. */
export function isPayable(invoice: Invoice): boolean {
  return invoice.status !== 'CANCELLED' && isPositiveAmount(invoice.remainingMru);
}

/** Payable and due before today (UTC); an installment due today is not late yet. */
export function isOverdue(invoice: Invoice, today = todayUtc()): boolean {
  return isPayable(invoice) && typeof invoice.dueDate === 'string' && invoice.dueDate < today;
}
