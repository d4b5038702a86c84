import type { Locale } from '../../core/i18n/locale';
import { isAmount } from '../../shared/format/amounts';
import { shortDate } from '../../shared/format/date-formats';
import type { Payment } from '../records';

const METHODS = new Set(['CASH', 'BANKILY', 'MASRVI', 'SEDAD', 'CLICK', 'BANK_TRANSFER']);

/** One line of the payment history as drawn. */
export interface PaymentRow {
  payment: Payment;
  receiptNumber: string;
  date: string;
  /** The method's catalogue key, or null for a method the app does not know. */
  methodKey: string | null;
  /** What stands for an unknown method: its own text, or "—". */
  methodText: string;
  badge: 'reversed' | 'reversal' | null;
  /** The receipt a counter-entry cancels, when it names one. */
  reversalOf: string | null;
  struck: boolean;
  negative: boolean;
  hasReceipt: boolean;
}

/** Only a valid payment has a receipt; a cancelled one or an unknown status has none. */
export function hasReceipt(payment: Payment): boolean {
  return payment.status === 'COMPLETED';
}

export function paymentRow(payment: Payment, locale: Locale): PaymentRow {
  const reversed = payment.status === 'REVERSED';
  const counterEntry = !reversed && payment.reversal === true;
  const method = typeof payment.method === 'string' ? payment.method : '';
  return {
    payment,
    receiptNumber: textOrDash(payment.receiptNumber),
    date: shortDate(payment.paidAt, locale),
    methodKey: METHODS.has(method) ? `payments.method.${method}` : null,
    methodText: textOrDash(method),
    badge: reversed ? 'reversed' : counterEntry ? 'reversal' : null,
    reversalOf:
      counterEntry && typeof payment.originalReceiptNumber === 'string'
        ? payment.originalReceiptNumber.trim() || null
        : null,
    struck: reversed,
    negative: isAmount(payment.amountMru) && payment.amountMru < 0,
    hasReceipt: hasReceipt(payment),
  };
}

function textOrDash(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '—';
}
