import type { PickedFile } from '../core/platform/camera-and-file-picker';

// The payment records as the app holds them once normalised: complete, with fixed field
// names. They are what the cache stores, so a field renamed here breaks every cached copy.

export type OrderingMode = 'SEQUENTIAL' | 'FREE';

/** A school account that can receive the transfer. */
export interface PaymentAccount {
  accountId: string;
  /** Mobile-money service code ("BANKILY", "MASRVI"…). */
  provider: string;
  accountNumber: string;
  /** May be empty. */
  accountHolder: string;
}

/** The order in which the school wants its installments paid. */
export interface PaymentPolicy {
  orderingMode: OrderingMode;
  requireRegistrationFirst: boolean;
  requireLastMonthFirst: boolean;
  requiredFirstInvoiceIds: string[];
  monthlyInvoiceIdsInOrder: string[];
}

export interface PaymentOptions {
  accounts: PaymentAccount[];
  policy: PaymentPolicy;
}

export type SubmissionStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface SubmissionInvoice {
  invoiceId: string;
  labelFr: string | null;
  labelAr: string | null;
}

/** One payment the parent submitted for review. */
export interface PaymentSubmission {
  submissionId: string;
  status: SubmissionStatus;
  amountMru: number;
  provider: string;
  accountNumber: string;
  transactionRef: string;
  /** ISO 8601; the epoch when the server sent none. */
  submittedAt: string;
  reviewedAt: string | null;
  rejectReason: string | null;
  invoices: SubmissionInvoice[];
}

/** A file the parent chose as proof. */
export type ProofFile = PickedFile;

export interface SubmissionRequest {
  invoiceIds: string[];
  schoolPaymentAccountId: string;
  /** Already trimmed. */
  transactionRef: string;
  proof: ProofFile;
}
