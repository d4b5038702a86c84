/*
 * Pins down the label and date helpers of the submissions screen: which label wins in either
 * language, what a line without a name contributes, and which texts give a dash in place of a
 * date.
 */
import type { PaymentSubmission, SubmissionInvoice } from '../payment-records';
import type { Invoice } from '../records';
import { formatDateTime, invoiceLabels } from './submission-view';

const submission = (invoices: SubmissionInvoice[]) => ({ invoices }) as PaymentSubmission;
const line = (invoiceId: string, labelFr: string | null = null, labelAr: string | null = null) => ({
  invoiceId,
  labelFr,
  labelAr,
});
/**
 * The empty Arabic label of i2 lets a case show that Arabic yields an empty text and not the
 * French name.
 */
const INVOICES = [
  { invoiceId: 'i1', labelFr: 'Mensualité de mars', labelAr: 'قسط شهر مارس' },
  { invoiceId: 'i2', labelFr: "Frais d'inscription", labelAr: '' },
] as Invoice[];

describe('invoiceLabels', () => {
  it.each<[string, SubmissionInvoice[], boolean, string]>([
    ['own labels, joined', [line('x', 'Avril'), line('y', 'Mai')], false, 'Avril · Mai'],
    [
      'the invoice list stands in',
      [line('i1'), line('i2')],
      false,
      "Mensualité de mars · Frais d'inscription",
    ],
    ['in Arabic, the Arabic label of the list', [line('i1', 'Mars')], true, 'قسط شهر مارس'],
    ['in Arabic, no French fallback at all', [line('i2', "Frais d'inscription")], true, ''],
    [
      'an unknown line without labels adds nothing',
      [line('zz'), line('x', 'Avril')],
      false,
      'Avril',
    ],
    ['no lines', [], false, ''],
  ])('%s', (_case, lines, rtl, expected) => {
    expect(invoiceLabels(submission(lines), INVOICES, rtl)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it('shows day, short month, year and the 24-hour time in the UI language', () => {
    const text = formatDateTime('2026-03-05T14:07:00Z', 'fr');
    expect(text).toMatch(/^05 mars 2026/);
    // The hour is left open because it shifts with the time zone of the machine.
    expect(text).toMatch(/\d{2}:07/);
  });

  // The first text fails to parse. The second is a valid instant and gets its dash through the
  // comparison with `NO_DATE`.
  it.each(['bientôt', '1970-01-01T00:00:00.000Z'])('shows "—" for %s, which is no date', (text) => {
    expect(formatDateTime(text, 'fr')).toBe('—');
  });
});
