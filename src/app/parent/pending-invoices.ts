import type { PaymentSubmission } from './payment-records';

/**
 * The installments in a transfer the school has yet to check. Empty while the submissions
 * are unknown: the server's refusal then still stands guard.
 */
export function pendingInvoiceIds(
  submissions: readonly PaymentSubmission[] | null,
): ReadonlySet<string> {
  return new Set(
    (submissions ?? [])
      .filter((submission) => submission.status === 'PENDING')
      .flatMap((submission) => submission.invoices.map((line) => line.invoiceId)),
  );
}

/**
 * The schedule without the installments under review: a reminder or a "next due" for one of them
 * would invite paying it twice.
 */
export function withoutPending<T extends { invoiceId: string }>(
  invoices: readonly T[],
  pending: ReadonlySet<string>,
): readonly T[] {
  return pending.size === 0
    ? invoices
    : invoices.filter((invoice) => !pending.has(invoice.invoiceId));
}
