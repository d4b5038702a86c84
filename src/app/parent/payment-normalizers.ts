import type {
  PaymentAccount,
  PaymentOptions,
  PaymentSubmission,
  SubmissionInvoice,
} from './payment-records';

// The payment replies come loosely shaped (ids under several names, lists bare or wrapped,
// fields missing): these turn any body into complete records and never throw.

type Fields = Record<string, unknown>;

/** What a submission sent without a date carries, so that it sorts last. */
export const NO_DATE = '1970-01-01T00:00:00.000Z';

function objectOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/** A string of at least one character; blanks count as text. */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function textListOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function firstTextAmong(fields: Fields, names: readonly string[]): string | null {
  for (const name of names) {
    const text = textOf(fields[name]);
    if (text !== null) return text;
  }
  return null;
}

function account(item: unknown): PaymentAccount | null {
  const fields = objectOf(item);
  const accountId = firstTextAmong(fields, ['accountId', 'schoolPaymentAccountId', 'id']);
  const provider = textOf(fields['provider']);
  const accountNumber = textOf(fields['accountNumber']);
  if (accountId === null || provider === null || accountNumber === null) return null;
  return {
    accountId,
    provider,
    accountNumber,
    accountHolder: textOf(fields['accountHolder']) ?? '',
  };
}

export function normalizePaymentOptions(body: unknown): PaymentOptions {
  const top = objectOf(body);
  const policy = objectOf(top['policy']);
  const idsOf = (name: string) => {
    const inPolicy = textListOf(policy[name]);
    return inPolicy.length > 0 ? inPolicy : textListOf(top[name]);
  };
  const accounts = Array.isArray(top['accounts']) ? top['accounts'] : [];
  return {
    accounts: accounts.map(account).filter((item): item is PaymentAccount => item !== null),
    policy: {
      orderingMode: textOf(policy['orderingMode']) === 'FREE' ? 'FREE' : 'SEQUENTIAL',
      requireRegistrationFirst: policy['requireRegistrationFirst'] !== false,
      requireLastMonthFirst: policy['requireLastMonthFirst'] !== false,
      requiredFirstInvoiceIds: idsOf('requiredFirstInvoiceIds'),
      monthlyInvoiceIdsInOrder: idsOf('monthlyInvoiceIdsInOrder'),
    },
  };
}

function submissionInvoices(fields: Fields): SubmissionInvoice[] {
  const invoices = fields['invoices'];
  if (!Array.isArray(invoices)) {
    return textListOf(fields['invoiceIds']).map((invoiceId) => ({
      invoiceId,
      labelFr: null,
      labelAr: null,
    }));
  }
  const lines: SubmissionInvoice[] = [];
  for (const element of invoices) {
    if (typeof element === 'string') {
      lines.push({ invoiceId: element, labelFr: null, labelAr: null });
      continue;
    }
    const line = objectOf(element);
    const invoiceId = firstTextAmong(line, ['invoiceId', 'id']);
    if (invoiceId === null) continue;
    lines.push({ invoiceId, labelFr: textOf(line['labelFr']), labelAr: textOf(line['labelAr']) });
  }
  return lines;
}

/** One submission, or null when it carries no identifier. */
export function normalizeSubmission(item: unknown): PaymentSubmission | null {
  const fields = objectOf(item);
  const submissionId = firstTextAmong(fields, ['submissionId', 'id']);
  if (submissionId === null) return null;
  const status = textOf(fields['status']);
  const amount = fields['amountMru'];
  return {
    submissionId,
    status: status === 'APPROVED' || status === 'REJECTED' ? status : 'PENDING',
    amountMru: typeof amount === 'number' ? amount : 0,
    provider: textOf(fields['provider']) ?? 'BANKILY',
    accountNumber: textOf(fields['accountNumber']) ?? '',
    transactionRef: textOf(fields['transactionRef']) ?? '',
    submittedAt: textOf(fields['submittedAt']) ?? NO_DATE,
    reviewedAt: textOf(fields['reviewedAt']),
    rejectReason: textOf(fields['rejectReason']),
    invoices: submissionInvoices(fields),
  };
}

/** The submissions, newest first; dateless ones last, ties in the server's order. */
export function normalizeSubmissionList(body: unknown): PaymentSubmission[] {
  let items: unknown[] = [];
  if (Array.isArray(body)) items = body;
  else {
    const fields = objectOf(body);
    if (Array.isArray(fields['content'])) items = fields['content'];
    else if (Array.isArray(fields['items'])) items = fields['items'];
  }
  const submissions = items
    .map(normalizeSubmission)
    .filter((item): item is PaymentSubmission => item !== null);
  // Plain character order, no locale and no date parsing: ISO texts of one format sort by time.
  return submissions.sort((a, b) =>
    a.submittedAt < b.submittedAt ? 1 : a.submittedAt > b.submittedAt ? -1 : 0,
  );
}
