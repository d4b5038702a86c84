export type InvoiceStatus = 'PAID' | 'PARTIALLY_PAID' | 'UNPAID' | 'CANCELLED';

/** What the school stores; net, remaining and status are derived so they can never disagree. */
export interface InvoiceRecord {
  invoiceId: string;
  studentId: string;
  invoiceNumber: string;
  labelFr: string;
  labelAr: string;
  dueDate: string;
  grossMru: number;
  discountMru: number;
  allocatedMru: number;
  cancelled: boolean;
}

export interface Invoice {
  invoiceId: string;
  invoiceNumber: string;
  labelFr: string;
  labelAr: string;
  dueDate: string;
  discountMru: number;
  netMru: number;
  allocatedMru: number;
  remainingMru: number;
  status: InvoiceStatus;
}

export function invoiceView(record: InvoiceRecord): Invoice {
  const netMru = record.grossMru - record.discountMru;
  const remainingMru = netMru - record.allocatedMru;
  return {
    invoiceId: record.invoiceId,
    invoiceNumber: record.invoiceNumber,
    labelFr: record.labelFr,
    labelAr: record.labelAr,
    dueDate: record.dueDate,
    discountMru: record.discountMru,
    netMru,
    allocatedMru: record.allocatedMru,
    remainingMru,
    status: invoiceStatus(record, remainingMru),
  };
}

function invoiceStatus(record: InvoiceRecord, remainingMru: number): InvoiceStatus {
  if (record.cancelled) return 'CANCELLED';
  if (remainingMru <= 0) return 'PAID';
  return record.allocatedMru > 0 ? 'PARTIALLY_PAID' : 'UNPAID';
}

export interface Balance {
  remainingMru: number;
  overdueMru: number;
}

/** A cancelled installment is owed by nobody; one due today is not late yet. */
export function balanceOf(records: readonly InvoiceRecord[], today: string): Balance {
  let remainingMru = 0;
  let overdueMru = 0;
  for (const record of records) {
    if (record.cancelled) continue;
    const remaining = invoiceView(record).remainingMru;
    if (remaining <= 0) continue;
    remainingMru += remaining;
    if (record.dueDate < today) overdueMru += remaining;
  }
  return { remainingMru, overdueMru };
}
