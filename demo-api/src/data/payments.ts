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

export interface Payment {
  paymentId: string;
  receiptNumber: string;
  paidAt: string;
  method: PaymentMethod;
  status: PaymentStatus;
  reversal: boolean;
  originalReceiptNumber: string | null;
  amountMru: number;
}

export interface PaymentRecord extends Payment {
  studentId: string;
  /** The installments the payment settled, printed on the receipt. */
  invoiceIds: string[];
}

export function paymentView({
  studentId: _studentId,
  invoiceIds: _invoiceIds,
  ...payment
}: PaymentRecord): Payment {
  return payment;
}
