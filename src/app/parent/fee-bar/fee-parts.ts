import { isAmount, sumAmounts } from '../../shared/format/amounts';
import { isOverdue, isPayable } from '../invoice-rules';
import { type Invoice } from '../records';

/** The year's fees in three parts: paid, still to pay and not late yet, late. */
export interface FeeParts {
  paid: number;
  remaining: number;
  overdue: number;
}

/**
 * The parts of a child's installments, cancelled ones left out; null when there is nothing
 * to draw or an amount is odd, so that the bar never shows a wrong picture.
 */
export function feeParts(invoices: readonly Invoice[], today: string): FeeParts | null {
  const counted = invoices.filter((invoice) => invoice.status !== 'CANCELLED');
  const payable = counted.filter(isPayable);
  const late = payable.filter((invoice) => isOverdue(invoice, today));
  const parts = {
    paid: sumAmounts(counted, (invoice) => invoice.allocatedMru),
    remaining: sumAmounts(
      payable.filter((invoice) => !late.includes(invoice)),
      (invoice) => invoice.remainingMru,
    ),
    overdue: sumAmounts(late, (invoice) => invoice.remainingMru),
  };
  const amounts = [parts.paid, parts.remaining, parts.overdue];
  if (!amounts.every((amount) => isAmount(amount) && amount >= 0)) return null;
  if (amounts.every((amount) => amount === 0)) return null;
  return parts;
}
