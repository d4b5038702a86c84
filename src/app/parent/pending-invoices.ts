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
