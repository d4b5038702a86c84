import { addDays, addMonths, instantOn, monthIndex, schoolDay, yearOf } from './calendar';
import type { InvoiceRecord } from './invoices';
import type { PaymentMethod, PaymentRecord } from './payments';
import { MONTHS_FR } from '../pdf/french-dates';

/** How an installment stands today. */
type Settlement =
  | { kind: 'paid'; method: PaymentMethod }
  | { kind: 'partial'; amountMru: number; method: PaymentMethod }
  | { kind: 'unpaid' }
  | { kind: 'cancelled' }
  /** A mobile-money payment that the school reversed (failed transfer), then paid again. */
  | { kind: 'reversed-then-paid'; reversedMethod: PaymentMethod; method: PaymentMethod };

const paid = (method: PaymentMethod): Settlement => ({ kind: 'paid', method });
const partial = (amountMru: number, method: PaymentMethod): Settlement => ({
  kind: 'partial',
  amountMru,
  method,
});
const UNPAID: Settlement = { kind: 'unpaid' };

interface ExtraFee {
  labelFr: string;
  labelAr: string;
  monthOffset: number;
  grossMru: number;
  settlement: Settlement;
}

interface FeePlan {
  studentId: string;
  /** Days from today of the school's current installment: its due day of the month. */
  anchorDays: number;
  registrationMru: number;
  monthlyMru: number;
  /** Granted on every monthly installment (sibling discount). */
  monthlyDiscountMru: number;
  registration: Settlement;
  /** Nine monthly installments; the sixth is the current one (due on the anchor day). */
  months: Settlement[];
  extras?: ExtraFee[];
}

// The school year is laid around today: five monthly installments behind, the current one, three ahead,
// so some are always overdue, one is due today (school A) and one tomorrow (school B).
const MONTHS_BEFORE_CURRENT = 5;

const PLANS: FeePlan[] = [
  {
    // Late: one installment partly paid and one unpaid, both past due.
    studentId: '7',
    anchorDays: 0,
    registrationMru: 3000,
    monthlyMru: 2500,
    monthlyDiscountMru: 0,
    registration: paid('CASH'),
    months: [
      paid('CASH'),
      paid('BANKILY'),
      { kind: 'reversed-then-paid', reversedMethod: 'BANKILY', method: 'CASH' },
      partial(1500, 'MASRVI'),
      UNPAID,
      UNPAID,
      UNPAID,
      UNPAID,
      UNPAID,
    ],
  },
  {
    // Everything paid, the rest of the year in advance; a cancelled canteen fee stays on record.
    studentId: '15',
    anchorDays: 1,
    registrationMru: 5000,
    monthlyMru: 4000,
    monthlyDiscountMru: 0,
    registration: paid('BANK_TRANSFER'),
    months: [
      paid('SEDAD'),
      paid('SEDAD'),
      paid('CLICK'),
      paid('BANKILY'),
      paid('BANKILY'),
      paid('BANK_TRANSFER'),
      paid('BANK_TRANSFER'),
      paid('BANK_TRANSFER'),
      paid('BANK_TRANSFER'),
    ],
    extras: [
      {
        labelFr: 'Cantine (1er trimestre)',
        labelAr: 'المطعم المدرسي - الفصل الأول',
        monthOffset: -4,
        grossMru: 6000,
        settlement: { kind: 'cancelled' },
      },
    ],
  },
  {
    // Amounts due, nothing late: the current installment falls due today.
    studentId: '23',
    anchorDays: 0,
    registrationMru: 3000,
    monthlyMru: 2500,
    monthlyDiscountMru: 500,
    registration: paid('CASH'),
    months: [
      paid('CASH'),
      paid('MASRVI'),
      paid('MASRVI'),
      paid('CASH'),
      paid('BANKILY'),
      UNPAID,
      UNPAID,
      UNPAID,
      UNPAID,
    ],
  },
  {
    // Last month's installment partly paid and late; the current one falls due tomorrow.
    studentId: '31',
    anchorDays: 1,
    registrationMru: 5000,
    monthlyMru: 4000,
    monthlyDiscountMru: 0,
    registration: paid('CASH'),
    months: [
      paid('CLICK'),
      paid('CASH'),
      paid('SEDAD'),
      paid('SEDAD'),
      partial(2000, 'BANKILY'),
      UNPAID,
      UNPAID,
      UNPAID,
      UNPAID,
    ],
    extras: [
      {
        labelFr: 'Fournitures scolaires',
        labelAr: 'اللوازم المدرسية',
        monthOffset: -MONTHS_BEFORE_CURRENT - 1,
        grossMru: 1500,
        settlement: paid('CASH'),
      },
    ],
  },
];

const MONTHS_AR = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** A monthly installment's label in both languages, by its due month. */
export function monthlyLabels(dueDate: string): { labelFr: string; labelAr: string } {
  const month = monthIndex(dueDate);
  const nameFr = MONTHS_FR[month] as string;
  const of = /^[aeiouéè]/.test(nameFr) ? "d'" : 'de ';
  return { labelFr: `Mensualité ${of}${nameFr}`, labelAr: `قسط شهر ${MONTHS_AR[month]}` };
}

/** "2025-2026" from August 2025 to July 2026: the year the current installment belongs to. */
export function schoolYearLabel(today: string): string {
  const start = monthIndex(today) >= 7 ? yearOf(today) : yearOf(today) - 1;
  return `${start}-${start + 1}`;
}

export interface FeeLedger {
  invoices: InvoiceRecord[];
  payments: PaymentRecord[];
}

interface PendingPayment extends Omit<
  PaymentRecord,
  'paymentId' | 'receiptNumber' | 'originalReceiptNumber'
> {
  reverses?: PendingPayment;
}

export function seedFeeLedger(today: string): FeeLedger {
  const invoices: InvoiceRecord[] = [];
  const pending: PendingPayment[] = [];
  let invoiceSeq = 41;

  const addInvoice = (
    studentId: string,
    fee: {
      labelFr: string;
      labelAr: string;
      dueDate: string;
      grossMru: number;
      discountMru: number;
    },
    settlement: Settlement,
  ): void => {
    const net = fee.grossMru - fee.discountMru;
    const invoiceId = String(3000 + invoiceSeq);
    const allocatedMru = allocated(settlement, net);
    invoices.push({
      invoiceId,
      studentId,
      invoiceNumber: `FAC-${yearOf(fee.dueDate)}-${String(invoiceSeq).padStart(4, '0')}`,
      ...fee,
      allocatedMru,
      cancelled: settlement.kind === 'cancelled',
    });
    invoiceSeq += 1;
    const day = payday(fee.dueDate, today);
    pending.push(
      ...paymentsFor(studentId, invoiceId, settlement, allocatedMru, day, (invoiceSeq * 7) % 50),
    );
  };

  for (const plan of PLANS) {
    const current = addDays(today, plan.anchorDays);
    addInvoice(
      plan.studentId,
      {
        labelFr: "Frais d'inscription",
        labelAr: 'رسوم التسجيل',
        dueDate: addMonths(current, -MONTHS_BEFORE_CURRENT - 1),
        grossMru: plan.registrationMru,
        discountMru: 0,
      },
      plan.registration,
    );
    plan.months.forEach((settlement, index) => {
      const dueDate = addMonths(current, index - MONTHS_BEFORE_CURRENT);
      addInvoice(
        plan.studentId,
        {
          ...monthlyLabels(dueDate),
          dueDate,
          grossMru: plan.monthlyMru,
          discountMru: plan.monthlyDiscountMru,
        },
        settlement,
      );
    });
    for (const extra of plan.extras ?? []) {
      addInvoice(
        plan.studentId,
        {
          labelFr: extra.labelFr,
          labelAr: extra.labelAr,
          dueDate: addMonths(current, extra.monthOffset),
          grossMru: extra.grossMru,
          discountMru: 0,
        },
        extra.settlement,
      );
    }
  }
  invoices.sort(
    (a, b) => a.studentId.localeCompare(b.studentId) || a.dueDate.localeCompare(b.dueDate),
  );
  return { invoices, payments: numberPayments(pending) };
}

function allocated(settlement: Settlement, netMru: number): number {
  switch (settlement.kind) {
    case 'paid':
    case 'reversed-then-paid':
      return netMru;
    case 'partial':
      return settlement.amountMru;
    case 'unpaid':
    case 'cancelled':
      return 0;
  }
}

/** Families pay a few days before the due date; installments paid in advance were paid a while ago. */
function payday(dueDate: string, today: string): string {
  const beforeDue = addDays(dueDate, -3);
  const inAdvance = addDays(today, -12);
  return schoolDay(beforeDue < inAdvance ? beforeDue : inAdvance);
}

function paymentsFor(
  studentId: string,
  invoiceId: string,
  settlement: Settlement,
  amountMru: number,
  day: string,
  minute: number,
): PendingPayment[] {
  const entry = (method: PaymentMethod, at: string, amount: number): PendingPayment => ({
    studentId,
    paidAt: at,
    method,
    status: 'COMPLETED',
    reversal: false,
    amountMru: amount,
    invoiceIds: [invoiceId],
  });
  switch (settlement.kind) {
    case 'paid':
    case 'partial':
      return [entry(settlement.method, instantOn(day, 9, minute), amountMru)];
    case 'reversed-then-paid': {
      const reversed = {
        ...entry(settlement.reversedMethod, instantOn(addDays(day, -2), 18, 5), amountMru),
        status: 'REVERSED' as const,
      };
      const counterEntry = {
        ...entry(settlement.reversedMethod, instantOn(addDays(day, -1), 8, 30), -amountMru),
        reversal: true,
        reverses: reversed,
      };
      return [reversed, counterEntry, entry(settlement.method, instantOn(day, 10, 15), amountMru)];
    }
    case 'unpaid':
    case 'cancelled':
      return [];
  }
}

/** Receipts are numbered in the order they were issued, across both schools' desks. */
function numberPayments(pending: PendingPayment[]): PaymentRecord[] {
  const ordered = [...pending].sort((a, b) => a.paidAt.localeCompare(b.paidAt));
  const receiptOf = new Map<PendingPayment, string>();
  ordered.forEach((payment, index) => {
    const seq = 117 + index;
    receiptOf.set(payment, `REC-${yearOf(payment.paidAt)}-${String(seq).padStart(6, '0')}`);
  });
  return ordered
    .map(({ reverses, ...payment }, index): PaymentRecord => ({
      ...payment,
      paymentId: String(5117 + index),
      receiptNumber: receiptOf.get(ordered[index] as PendingPayment) as string,
      originalReceiptNumber: reverses ? (receiptOf.get(reverses) as string) : null,
    }))
    .reverse(); // most recent first, as the history shows them
}
