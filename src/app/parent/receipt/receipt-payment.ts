import type { Locale } from '../../core/i18n/locale';
import { CacheKeys } from '../../core/offline/cache-keys';
import type { CacheStore } from '../../core/offline/cache-store';
import { studentNameOrDash } from '../../shared/format/names';
import { type PaymentRow, paymentRow } from '../payments/payment-rows';
import type { ChildSummary, Payment } from '../records';

/** A payment found on the device with the child it was made for. */
export interface CachedPayment {
  payment: Payment;
  child: ChildSummary;
}

/** What the receipt screen says about its payment. */
export interface ReceiptDetails extends PaymentRow {
  childName: string;
  /** The settled installments' names in the UI language, joined by " · "; empty when unknown. */
  installments: string;
}

/**
 * The payment of a receipt, looked up in the payment histories kept on the device: the
 * receipt's address names the payment only. Null when none holds it.
 */
export async function findCachedPayment(
  cache: CacheStore,
  paymentId: string,
): Promise<CachedPayment | null> {
  const children = (await cache.read<unknown>(CacheKeys.children))?.value;
  if (!Array.isArray(children)) return null;
  for (const child of children as ChildSummary[]) {
    if (typeof child?.studentId !== 'string') continue;
    const payments = (await cache.read<unknown>(CacheKeys.payments(child.studentId)))?.value;
    if (!Array.isArray(payments)) continue;
    const payment = (payments as Payment[]).find((p) => p?.paymentId === paymentId);
    if (payment) return { payment, child };
  }
  return null;
}

export function receiptDetails({ payment, child }: CachedPayment, locale: Locale): ReceiptDetails {
  const lines = Array.isArray(payment.invoices) ? payment.invoices : [];
  const installments = lines
    .map((line): unknown => (locale === 'ar' ? line?.labelAr : line?.labelFr))
    .filter((label): label is string => typeof label === 'string' && label.trim() !== '')
    .join(' · ');
  return {
    ...paymentRow(payment, locale),
    childName: studentNameOrDash(child, locale),
    installments,
  };
}
