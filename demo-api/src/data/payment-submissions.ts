import { ApiError, invalidInput, notFound } from '../http/api-error';
import { addDays, instantOn } from './calendar';
import { invoiceView, type InvoiceRecord } from './invoices';
import {
  isOpen,
  isRegistrationFee,
  monthlyInOrder,
  schoolPolicy,
  type SchoolPaymentAccount,
} from './payment-accounts';
import type { PaymentMethod, PaymentRecord } from './payments';

export type SubmissionStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export type ProofType = 'image/jpeg' | 'image/png' | 'application/pdf';

/** A transfer a parent declared, with its proof, waiting for or past the school's review. */
export interface SubmissionRecord {
  submissionId: string;
  studentId: string;
  schoolPaymentAccountId: string;
  provider: PaymentMethod;
  accountNumber: string;
  status: SubmissionStatus;
  amountMru: number;
  transactionRef: string;
  submittedAt: string;
  reviewedAt: string | null;
  rejectReason: string | null;
  invoiceIds: string[];
  proof: { fileName: string; type: ProofType; size: number };
}

export const MAX_REFERENCE_LENGTH = 64;

/** The school's refusals of a submission that breaks its rules. */
const refusal = (status: number, code: string) => new ApiError(status, code);

/** Seeded: one approved long ago at each school, and a rejected one for child 7 to submit again. */
export function seedSubmissions(
  today: string,
  invoices: readonly InvoiceRecord[],
): SubmissionRecord[] {
  const monthsOf = (studentId: string) =>
    monthlyInOrder(invoices.filter((invoice) => invoice.studentId === studentId));
  const [, second, , fourth, fifth] = monthsOf('7');
  const [, , , sidiFourth] = monthsOf('15');
  const net = (invoice: InvoiceRecord) => invoice.grossMru - invoice.discountMru;
  const records: SubmissionRecord[] = [];
  if (second && fourth && fifth) {
    records.push(
      {
        submissionId: 'ps-9001',
        studentId: '7',
        schoolPaymentAccountId: 'spa-11',
        provider: 'BANKILY',
        accountNumber: '32451840',
        status: 'APPROVED',
        amountMru: net(second),
        transactionRef: 'BK24117730',
        submittedAt: instantOn(addDays(second.dueDate, -4), 19, 12),
        reviewedAt: instantOn(addDays(second.dueDate, -3), 9, 40),
        rejectReason: null,
        invoiceIds: [second.invoiceId],
        proof: { fileName: 'capture-bankily.jpg', type: 'image/jpeg', size: 184_220 },
      },
      {
        submissionId: 'ps-9002',
        studentId: '7',
        schoolPaymentAccountId: 'spa-12',
        provider: 'MASRVI',
        accountNumber: '42451841',
        status: 'REJECTED',
        amountMru: invoiceView(fourth).remainingMru + invoiceView(fifth).remainingMru,
        transactionRef: 'MS-558120',
        submittedAt: instantOn(addDays(today, -3), 20, 5),
        reviewedAt: instantOn(addDays(today, -2), 10, 30),
        rejectReason: 'Référence introuvable chez Masrvi. Vérifiez le numéro de la transaction.',
        invoiceIds: [fourth.invoiceId, fifth.invoiceId],
        proof: { fileName: 'IMG_2291.png', type: 'image/png', size: 402_118 },
      },
    );
  }
  if (sidiFourth) {
    records.push({
      submissionId: 'ps-9003',
      studentId: '15',
      schoolPaymentAccountId: 'spa-21',
      provider: 'SEDAD',
      accountNumber: '22963070',
      status: 'APPROVED',
      amountMru: net(sidiFourth),
      transactionRef: 'SD0091772',
      submittedAt: instantOn(addDays(sidiFourth.dueDate, -6), 13, 47),
      reviewedAt: instantOn(addDays(sidiFourth.dueDate, -5), 8, 15),
      rejectReason: null,
      invoiceIds: [sidiFourth.invoiceId],
      proof: { fileName: 'recu-sedad.pdf', type: 'application/pdf', size: 96_410 },
    });
  }
  return records;
}

/** The answer's form of one submission, with the installments' names. */
export function submissionView(record: SubmissionRecord, invoices: readonly InvoiceRecord[]) {
  return {
    submissionId: record.submissionId,
    status: record.status,
    amountMru: record.amountMru,
    provider: record.provider,
    accountNumber: record.accountNumber,
    transactionRef: record.transactionRef,
    submittedAt: record.submittedAt,
    reviewedAt: record.reviewedAt,
    rejectReason: record.rejectReason,
    invoices: record.invoiceIds.map((invoiceId) => {
      const invoice = invoices.find((candidate) => candidate.invoiceId === invoiceId);
      return { invoiceId, labelFr: invoice?.labelFr ?? null, labelAr: invoice?.labelAr ?? null };
    }),
  };
}

export interface SubmissionInput {
  invoiceIds: string[];
  schoolPaymentAccountId: string | null;
  transactionRef: string | null;
}

/**
 * The installments a new submission may pay, checked against the school's rules in the
 * order a parent can act on them: the request itself, then what no longer exists, what was
 * settled or is already under review, then the school's ordering policy.
 */
export function checkSubmission(
  input: SubmissionInput,
  context: {
    schoolId: string;
    childInvoices: readonly InvoiceRecord[];
    accounts: readonly SchoolPaymentAccount[];
    submissions: readonly SubmissionRecord[];
  },
): { account: SchoolPaymentAccount; invoices: InvoiceRecord[] } {
  const reference = input.transactionRef?.trim() ?? '';
  const ids = input.invoiceIds;
  if (ids.length === 0 || new Set(ids).size !== ids.length) throw invalidInput();
  if (reference === '' || reference.length > MAX_REFERENCE_LENGTH || !input.schoolPaymentAccountId)
    throw invalidInput();

  const account = context.accounts.find(
    (candidate) => candidate.accountId === input.schoolPaymentAccountId,
  );
  const invoices = ids.map((id) =>
    context.childInvoices.find((invoice) => invoice.invoiceId === id),
  );
  if (!account || invoices.some((invoice) => invoice === undefined)) throw notFound();
  const chosen = invoices as InvoiceRecord[];
  if (chosen.some((invoice) => invoice.cancelled)) throw invalidInput();
  if (chosen.some((invoice) => !isOpen(invoice))) throw refusal(409, 'error.invoice_already_paid');

  const pending = new Set(
    context.submissions
      .filter((submission) => submission.status === 'PENDING')
      .flatMap((submission) => submission.invoiceIds),
  );
  if (chosen.some((invoice) => pending.has(invoice.invoiceId)))
    throw refusal(409, 'error.submission_already_pending');

  // An installment already under review counts as on its way.
  const covered = (invoice: InvoiceRecord) =>
    ids.includes(invoice.invoiceId) || pending.has(invoice.invoiceId);
  const owed = (invoice: InvoiceRecord) => isOpen(invoice) && !covered(invoice);
  const policy = schoolPolicy(context.schoolId);
  const months = monthlyInOrder(context.childInvoices);
  if (
    policy.requireRegistrationFirst &&
    context.childInvoices.some((invoice) => isRegistrationFee(invoice) && owed(invoice))
  ) {
    throw refusal(422, 'error.policy_registration_first');
  }
  const lastMonth = months.at(-1);
  if (policy.requireLastMonthFirst && lastMonth && owed(lastMonth)) {
    throw refusal(422, 'error.policy_last_month_first');
  }
  if (policy.orderingMode === 'SEQUENTIAL') {
    const latest = Math.max(
      ...months.map((month, index) => (ids.includes(month.invoiceId) ? index : -1)),
    );
    if (months.slice(0, Math.max(latest, 0)).some(owed))
      throw refusal(422, 'error.policy_sequential');
  }
  return { account, invoices: chosen };
}

/**
 * The school's review. An approval settles the installments and records the payment, with
 * its receipt, in the history; a rejection leaves them owed.
 */
export function review(
  record: SubmissionRecord,
  decision: 'APPROVE' | 'REJECT',
  reason: string | null,
  context: { invoices: InvoiceRecord[]; payments: PaymentRecord[]; now: string },
): void {
  if (record.status !== 'PENDING') throw refusal(409, 'error.already_reviewed');
  record.reviewedAt = context.now;
  if (decision === 'REJECT') {
    record.status = 'REJECTED';
    record.rejectReason = reason;
    return;
  }
  record.status = 'APPROVED';
  for (const invoice of context.invoices) {
    if (record.invoiceIds.includes(invoice.invoiceId))
      invoice.allocatedMru = invoice.grossMru - invoice.discountMru;
  }
  context.payments.unshift({
    paymentId: String(
      Math.max(0, ...context.payments.map((payment) => Number(payment.paymentId) || 0)) + 1,
    ),
    receiptNumber: nextReceiptNumber(context.payments, context.now),
    paidAt: context.now,
    method: record.provider,
    status: 'COMPLETED',
    reversal: false,
    originalReceiptNumber: null,
    amountMru: record.amountMru,
    studentId: record.studentId,
    invoiceIds: [...record.invoiceIds],
  });
}

function nextReceiptNumber(payments: readonly PaymentRecord[], now: string): string {
  const last = Math.max(
    0,
    ...payments.map((payment) => Number(payment.receiptNumber.slice(-6)) || 0),
  );
  return `REC-${now.slice(0, 4)}-${String(last + 1).padStart(6, '0')}`;
}

/** The proof's real type, read from its first bytes: what a client says it sent is not proof. */
export function sniffProofType(bytes: Buffer): ProofType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return null;
}
