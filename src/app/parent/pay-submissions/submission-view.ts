import type { Locale } from '../../core/i18n/locale';
import type { BadgeTone } from '../../shared/badge/badge.component';
import { NO_DATE } from '../payment-normalizers';
import type { PaymentSubmission, SubmissionStatus } from '../payment-records';
import type { Invoice } from '../records';

const TONES: Record<SubmissionStatus, BadgeTone> = {
  PENDING: 'warning',
  APPROVED: 'success',
  REJECTED: 'danger',
};

export function submissionTone(submission: PaymentSubmission): BadgeTone {
  return TONES[submission.status];
}

/**
 * The installments' names joined by " · ", in the UI language only: a line's own label,
 * else the label of the invoice with its id; a line with neither adds nothing.
 */
export function invoiceLabels(
  submission: PaymentSubmission,
  invoices: readonly Invoice[],
  rtl: boolean,
): string {
  const byId = new Map(invoices.map((invoice) => [invoice.invoiceId, invoice]));
  return submission.invoices
    .map((line) => {
      const own = rtl ? line.labelAr : line.labelFr;
      if (own) return own;
      const invoice = byId.get(line.invoiceId);
      const fallback: unknown = rtl ? invoice?.labelAr : invoice?.labelFr;
      return typeof fallback === 'string' ? fallback : '';
    })
    .filter((label) => label !== '')
    .join(' · ');
}

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** An instant in local time: "05 oct. 2025, 14:30"; "—" for a text that is no date. */
export function formatDateTime(text: string, locale: Locale): string {
  // The stand-in for a missing date is no date to show.
  if (text === NO_DATE) return '—';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '—';
  return new Intl.DateTimeFormat(locale, { ...DATE_TIME, hourCycle: 'h23' }).format(date);
}
