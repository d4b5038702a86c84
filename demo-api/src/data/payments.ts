export const PAYMENT_METHODS = [
  'CASH',
  'BANKILY',
  'MASRVI',
  'SEDAD',
  'CLICK',
  'BANK_TRANSFER',
] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export type PaymentStatus = 'COMPLETED' | 'REVERSED';

/** An installment a payment settled, named in both languages. */
export interface PaidInvoice {
  invoiceId: string;
  labelFr: string | null;
  labelAr: string | null;
}

export interface Payment {
  paymentId: string;
  receiptNumber: string;
  paidAt: string;
  method: PaymentMethod;
  status: PaymentStatus;
  reversal: boolean;
  originalReceiptNumber: string | null;
  amountMru: number;
  /** The installments it settled, as its receipt prints them. */
  invoices: PaidInvoice[];
}

export interface PaymentRecord extends Omit<Payment, 'invoices'> {
  studentId: string;
  /** The installments the payment settled, printed on the receipt. */
  invoiceIds: string[];
}

export function paymentView(
  { studentId: _studentId, invoiceIds, ...payment }: PaymentRecord,
  ledger: readonly { invoiceId: string; labelFr: string; labelAr: string }[],
): Payment {
  const invoices = invoiceIds.map((invoiceId) => {
    const invoice = ledger.find((candidate) => candidate.invoiceId === invoiceId);
    return { invoiceId, labelFr: invoice?.labelFr ?? null, labelAr: invoice?.labelAr ?? null };
  });
  return { ...payment, invoices };
}
