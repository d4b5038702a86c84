/*
 * Pins down which installment `nextDue` picks from a list, and how it is labelled and dated. A
 * table runs against one fixed day and compares the id and lateness; a separate test covers the
 * language and the dash fallbacks.
 */
import { nextDue } from './next-due';
import { type Invoice } from './records';

const TODAY = '2027-01-10';

/**
 * `dueDate` and `remainingMru` are `unknown` so that a row can pass null, a string amount or
 * another date form; the cast lets them past the type check.
 */
function invoice(id: string, dueDate: unknown, remainingMru: unknown, status = 'UNPAID'): Invoice {
  return {
    invoiceId: id,
    invoiceNumber: `F-${id}`,
    labelFr: `Mois ${id}`,
    labelAr: `شهر ${id}`,
    dueDate,
    discountMru: 0,
    netMru: 3000,
    allocatedMru: 0,
    remainingMru,
    status,
  } as Invoice;
}

describe('nextDue', () => {
  // Columns: name, list, expected id, expected lateness. The last two are null together when
  // nothing is payable.
  it.each<[string, Invoice[], string | null, boolean | null]>([
    ['nothing payable', [invoice('1', '2027-01-05', 0, 'PAID')], null, null],
    [
      'the earliest payable, whatever the order sent',
      [invoice('2', '2027-02-05', 3000), invoice('1', '2027-01-15', 3000)],
      '1',
      false,
    ],
    [
      'a late one comes first, marked late',
      [invoice('2', '2027-02-05', 3000), invoice('1', '2027-01-05', 1000, 'PARTIALLY_PAID')],
      '1',
      true,
    ],
    ['due today is not late yet', [invoice('1', TODAY, 3000)], '1', false],
    [
      'paid and cancelled ones are skipped',
      [
        invoice('1', '2027-01-05', 3000, 'CANCELLED'),
        invoice('2', '2027-01-06', 0, 'PAID'),
        invoice('3', '2027-03-05', 3000),
      ],
      '3',
      false,
    ],
    [
      'an odd amount is not payable',
      [invoice('1', '2027-01-05', '3000'), invoice('2', '2027-02-05', 3000)],
      '2',
      false,
    ],
    [
      'a missing date never hides a dated one',
      [invoice('1', null, 3000), invoice('2', '2027-02-05', 3000)],
      '2',
      false,
    ],
    [
      'a date in another form counts as missing',
      [invoice('2', '2027-02-05', 3000), invoice('1', '05/01/2027', 3000)],
      '2',
      false,
    ],
  ])('%s', (_case, invoices, id, overdue) => {
    const next = nextDue(invoices, TODAY, 'fr');
    expect(next === null ? null : [next.invoice.invoiceId, next.overdue]).toEqual(
      id === null ? null : [id, overdue],
    );
  });

  it('names it in the language in force, "—" for what the server left out', () => {
    expect(nextDue([invoice('1', '2027-02-05', 3000)], TODAY, 'ar')).toMatchObject({
      label: 'شهر 1',
      dueDate: '2027-02-05',
    });
    // The open 3000 keeps this invoice payable, so it is still returned; only its texts become
    // dashes, and without a date it cannot be late.
    const bare = { ...invoice('1', undefined, 3000), labelFr: '' } as unknown as Invoice;
    expect(nextDue([bare], TODAY, 'fr')).toMatchObject({
      label: '—',
      dueDate: '—',
      overdue: false,
    });
  });
});
