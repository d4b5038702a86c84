// The parent records exactly as the API sends them: screens read and cache these shapes
// whole, so a field renamed here would break every cached copy on the devices.

/** One child linked to the signed-in parent. */
export interface ChildSummary {
  studentId: string;
  schoolId: string;
  schoolNameFr: string;
  schoolNameAr: string;
  firstNameFr?: string | null;
  lastNameFr?: string | null;
  firstNameAr?: string | null;
  lastNameAr?: string | null;
  matricule: string;
  classRoomLabel: string | null;
  schoolYearLabel: string | null;
  remainingMru: number;
  overdueMru: number;
}

export type InvoiceStatus = 'PAID' | 'PARTIALLY_PAID' | 'UNPAID' | 'CANCELLED';

/** One fee installment of a child. */
export interface Invoice {
  invoiceId: string;
  invoiceNumber: string;
  labelFr: string;
  labelAr: string;
  /** YYYY-MM-DD, shown as sent. */
  dueDate: string;
  discountMru: number;
  netMru: number;
  allocatedMru: number;
  remainingMru: number;
  status: InvoiceStatus;
}

export type PaymentMethod = 'CASH' | 'BANKILY' | 'MASRVI' | 'SEDAD' | 'CLICK' | 'BANK_TRANSFER';

/** Other values may come; they get neither a receipt link nor a badge. */
export type PaymentStatus = 'COMPLETED' | 'REVERSED' | (string & {});

/** One entry of a child's payment history. */
export interface Payment {
  paymentId: string;
  receiptNumber: string;
  /** ISO 8601 instant. */
  paidAt: string;
  method: PaymentMethod;
  status: PaymentStatus;
  /** True for the counter-entry that cancels another payment. */
  reversal: boolean;
  originalReceiptNumber?: string | null;
  /** Negative on a counter-entry. */
  amountMru: number;
  /** The installments it settled, when the server names them. */
  invoices?: PaidInvoice[] | null;
}

/** An installment a payment settled. */
export interface PaidInvoice {
  invoiceId: string;
  labelFr?: string | null;
  labelAr?: string | null;
}

export type Mention =
  'EXCELLENT' | 'TRES_BIEN' | 'BIEN' | 'ASSEZ_BIEN' | 'PASSABLE' | 'INSUFFISANT';

/** One published report card of a child. */
export interface ReportCard {
  reportCardId: string;
  termLabelFr: string;
  /** When blank, the French label stands in. */
  termLabelAr: string | null;
  mention?: Mention | null;
  /** Out of 20. */
  generalAverage: number | null;
  rank: number | null;
  classSize: number;
  /** ISO 8601 instant. */
  validatedAt: string;
}

export type AbsenceStatus = 'ABSENT' | 'LATE';

/** One absence or late arrival; (`date`, `status`) identifies it within one result. */
export interface AbsenceEntry {
  /** YYYY-MM-DD. */
  date: string;
  status: AbsenceStatus;
  justified: boolean;
  justification: string | null;
}

export type DevicePlatform = 'IOS' | 'ANDROID' | 'WEB';

/** What the device registration sends. */
export interface DeviceRegistration {
  token: string;
  platform: DevicePlatform;
}

/** A downloaded document, handed as is to the document opener. */
export interface PdfDocument {
  bytes: ArrayBuffer;
  contentType: string;
}
