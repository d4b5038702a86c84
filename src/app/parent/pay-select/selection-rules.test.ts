import type { PaymentPolicy } from '../payment-records';
import type { Invoice } from '../records';
import { isPayable } from '../invoice-rules';
import {
  type Selection,
  draftOf,
  preselectedIds,
  selectAll,
  selectYear,
  selectionPolicy,
  toggle,
  withRequired,
} from './selection-rules';

const invoice = (invoiceId: string, remainingMru = 2500, status = 'UNPAID'): Invoice =>
  ({
    invoiceId,
    labelFr: `Facture ${invoiceId}`,
    labelAr: `فاتورة ${invoiceId}`,
    remainingMru,
    status,
  }) as Invoice;

const policy = (fields: Partial<PaymentPolicy> = {}): PaymentPolicy => ({
  orderingMode: 'SEQUENTIAL',
  requireRegistrationFirst: true,
  requireLastMonthFirst: false,
  requiredFirstInvoiceIds: [],
  monthlyInvoiceIdsInOrder: ['m1', 'm2', 'm3', 'm4'],
  ...fields,
});

const FOUR_MONTHS = [invoice('m1'), invoice('m2'), invoice('m3'), invoice('m4')];

/** The selection after rule 1 and each tap in turn, as sorted ids. */
function afterTaps(invoices: Invoice[], rules: PaymentPolicy | null, taps: string[]): string[] {
  const payable = invoices.filter(isPayable);
  const view = selectionPolicy(payable, rules);
  let selected: Selection = withRequired(new Set(), view);
  for (const tap of taps) selected = withRequired(toggle(selected, tap, view), view);
  return [...selected].sort();
}

describe('selection rules', () => {
  it.each<[string, Invoice[], PaymentPolicy | null, string[], string[]]>([
    [
      'sequential: the third month brings the first two',
      FOUR_MONTHS,
      policy(),
      ['m3'],
      ['m1', 'm2', 'm3'],
    ],
    [
      'sequential: unchecking the second leaves the first',
      FOUR_MONTHS,
      policy(),
      ['m3', 'm2'],
      ['m1'],
    ],
    [
      'sequential: unchecking the first month empties the order',
      FOUR_MONTHS,
      policy(),
      ['m4', 'm1'],
      [],
    ],
    [
      'required second month: the fourth brings all four',
      FOUR_MONTHS,
      policy({ requiredFirstInvoiceIds: ['m2'] }),
      ['m4'],
      ['m1', 'm2', 'm3', 'm4'],
    ],
    [
      'required second month: unchecking the first leaves the second',
      FOUR_MONTHS,
      policy({ requiredFirstInvoiceIds: ['m2'] }),
      ['m4', 'm1'],
      ['m2'],
    ],
    [
      'required second month cannot be unchecked',
      FOUR_MONTHS,
      policy({ requiredFirstInvoiceIds: ['m2'] }),
      ['m2'],
      ['m2'],
    ],
    [
      'paid months are out of the order: the fourth brings the third only',
      [invoice('m1', 0, 'PAID'), invoice('m2', 0, 'PAID'), invoice('m3'), invoice('m4')],
      policy(),
      ['m4'],
      ['m3', 'm4'],
    ],
    ['FREE: a month alone', FOUR_MONTHS, policy({ orderingMode: 'FREE' }), ['m3'], ['m3']],
    [
      'a fee outside the months changes alone',
      [...FOUR_MONTHS, invoice('bus')],
      policy(),
      ['bus', 'm2'],
      ['bus', 'm1', 'm2'],
    ],
    ['no policy: no cascade', FOUR_MONTHS, null, ['m3'], ['m3']],
    [
      'a required id that is not payable is not forced in',
      [invoice('reg', 0, 'PAID'), ...FOUR_MONTHS],
      policy({ requiredFirstInvoiceIds: ['reg'] }),
      [],
      [],
    ],
  ])('%s', (_case, invoices, rules, taps, expected) => {
    expect(afterTaps(invoices, rules, taps)).toEqual(expected);
  });

  it('the year shortcut keeps the required fee and every month, and drops a transport fee', () => {
    const payable = [invoice('reg'), ...FOUR_MONTHS, invoice('bus')];
    const view = selectionPolicy(payable, policy({ requiredFirstInvoiceIds: ['reg'] }));
    const selected = withRequired(toggle(new Set(), 'bus', view), view);
    expect([...selected].sort()).toEqual(['bus', 'reg']);
    expect([...selectYear(view)].sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'reg']);
    expect([...selectAll(payable, view)].sort()).toEqual(['bus', 'm1', 'm2', 'm3', 'm4', 'reg']);
  });

  describe('with installments under review', () => {
    const payable = [invoice('reg'), ...FOUR_MONTHS, invoice('bus')];
    const under = (pending: string[], fields: Partial<PaymentPolicy> = {}) =>
      selectionPolicy(
        payable,
        policy({ requiredFirstInvoiceIds: ['reg'], ...fields }),
        new Set(pending),
      );

    it('leaves them out of every shortcut, the cascade, a tap and the draft', () => {
      const view = under(['m2', 'bus']);
      expect([...selectAll(payable, view)].sort()).toEqual(['m1', 'm3', 'm4', 'reg']);
      expect([...selectYear(view)].sort()).toEqual(['m1', 'm3', 'm4', 'reg']);
      // The third month brings the first, skipping the one under review.
      expect([...toggle(new Set(), 'm3', view)].sort()).toEqual(['m1', 'm3']);
      expect(toggle(new Set(['reg']), 'bus', view)).toEqual(new Set(['reg']));
      expect(draftOf('7', payable, new Set(['m1', 'm2']), view.pendingIds)?.lines).toHaveLength(1);
    });

    it('drops one from the selection when it goes under review, and never preselects it', () => {
      const view = under(['m3']);
      expect([...withRequired(new Set(['m1', 'm3']), view)].sort()).toEqual(['m1', 'reg']);
      expect(preselectedIds('m3,m4', payable, view.pendingIds)).toEqual(['m4']);
    });

    it('does not lock or require a required fee under review', () => {
      const view = under(['reg']);
      expect(view.requiredIds).toEqual(new Set());
      expect(withRequired(new Set(), view)).toEqual(new Set());
    });

    it.each<[string, string[], Partial<PaymentPolicy>, boolean]>([
      ['the required fee under review', ['reg'], {}, true],
      ['a month under review before a month to choose', ['m2'], {}, true],
      ['the last month under review', ['m4'], {}, false],
      ['a month under review in free mode', ['m2'], { orderingMode: 'FREE' }, false],
      ['a transport fee under review', ['bus'], {}, false],
      ['nothing under review', [], {}, false],
    ])('says the school wants one paid first: %s', (_, pending, fields, said) => {
      expect(under(pending, fields).pendingFirst).toBe(said);
    });
  });

  it('a one-month order keeps its order, which the screen reads for the shortcut', () => {
    const view = selectionPolicy([invoice('m4')], policy());
    expect(view.monthlyOrder).toEqual(['m4']);
  });

  it.each<[string, string | undefined, string[]]>([
    ['a paid id, an unknown id and a payable month: the month only', 'm1,zz,m3', ['m3']],
    ['empty pieces are ignored', ',,m3,,', ['m3']],
    ['absent', undefined, []],
  ])('preselect: %s', (_case, preselect, expected) => {
    const payable = [invoice('m2'), invoice('m3'), invoice('m4')];
    expect(preselectedIds(preselect, payable)).toEqual(expected);
  });

  it('the draft follows the list order, not the order of the taps, with the total', () => {
    const payable = [invoice('m1', 1000), invoice('m2'), invoice('bus', 800)];
    const draft = draftOf('7', payable, new Set(['bus', 'm1']));
    expect(draft?.lines.map((line) => line.invoiceId)).toEqual(['m1', 'bus']);
    expect(draft?.totalMru).toBe(1800);
    expect(draft?.lines[0]).toEqual({
      invoiceId: 'm1',
      labelFr: 'Facture m1',
      labelAr: 'فاتورة m1',
      amountMru: 1000,
    });
    expect(draftOf('7', payable, new Set())).toBeNull();
  });
});
