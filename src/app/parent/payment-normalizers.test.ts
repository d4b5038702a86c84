import * as fc from 'fast-check';
import {
  normalizePaymentOptions,
  normalizeSubmission,
  normalizeSubmissionList,
} from './payment-normalizers';

const ACCOUNT = { provider: 'BANKILY', accountNumber: '32451840' };

describe('normalizePaymentOptions', () => {
  it.each<[string, unknown, string[]]>([
    [
      'drops an account without a number, keeps a complete one',
      {
        accounts: [
          { accountId: 'a', provider: 'BANKILY' },
          { accountId: 'b', ...ACCOUNT },
        ],
      },
      ['b'],
    ],
    ['reads an account under id alone', { accounts: [{ id: 'c', ...ACCOUNT }] }, ['c']],
    [
      'prefers accountId, then schoolPaymentAccountId, then id',
      { accounts: [{ id: 'z', schoolPaymentAccountId: 'y', ...ACCOUNT }] },
      ['y'],
    ],
    [
      'drops an account whose identifiers are all numbers',
      { accounts: [{ accountId: 1, schoolPaymentAccountId: 2, id: 3, ...ACCOUNT }] },
      [],
    ],
    [
      'skips an empty accountId for the next name',
      { accounts: [{ accountId: '', id: 'd', ...ACCOUNT }] },
      ['d'],
    ],
    ['reads no accounts from an object', { accounts: { a: ACCOUNT } }, []],
  ])('%s', (_case, body, ids) => {
    expect(normalizePaymentOptions(body).accounts.map((a) => a.accountId)).toEqual(ids);
  });

  it('gives an account without holder the empty holder', () => {
    expect(normalizePaymentOptions({ accounts: [{ id: 'c', ...ACCOUNT }] }).accounts[0]).toEqual({
      accountId: 'c',
      ...ACCOUNT,
      accountHolder: '',
    });
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'lower-case mode is sequential',
      { policy: { orderingMode: 'free' } },
      { orderingMode: 'SEQUENTIAL' },
    ],
    ['FREE is free', { policy: { orderingMode: 'FREE' } }, { orderingMode: 'FREE' }],
    [
      'no policy: sequential, both rules on, the top-level lists',
      { requiredFirstInvoiceIds: ['r'], monthlyInvoiceIdsInOrder: ['m1', 'm2'] },
      {
        orderingMode: 'SEQUENTIAL',
        requireRegistrationFirst: true,
        requireLastMonthFirst: true,
        requiredFirstInvoiceIds: ['r'],
        monthlyInvoiceIdsInOrder: ['m1', 'm2'],
      },
    ],
    [
      'only the boolean false turns a rule off',
      { policy: { requireLastMonthFirst: 'false', requireRegistrationFirst: false } },
      { requireLastMonthFirst: true, requireRegistrationFirst: false },
    ],
    [
      'an empty policy list gives way to the top-level one',
      { policy: { requiredFirstInvoiceIds: [] }, requiredFirstInvoiceIds: ['r'] },
      { requiredFirstInvoiceIds: ['r'] },
    ],
    [
      'a non-empty policy list wins over the top-level one',
      { policy: { monthlyInvoiceIdsInOrder: [7, 'm1'] }, monthlyInvoiceIdsInOrder: ['x'] },
      { monthlyInvoiceIdsInOrder: ['m1'] },
    ],
    [
      'empty strings are kept in id lists',
      { policy: { requiredFirstInvoiceIds: ['', 'r', null] } },
      { requiredFirstInvoiceIds: ['', 'r'] },
    ],
  ])('policy: %s', (_case, body, expected) => {
    expect(normalizePaymentOptions(body).policy).toMatchObject(expected);
  });
});

describe('normalizeSubmissionList', () => {
  const item = (fields: Record<string, unknown>) => ({ submissionId: 's', ...fields });

  it.each<[string, unknown, string[]]>([
    ['a bare list', [item({ submissionId: 'a' })], ['a']],
    ['a content page', { content: [item({ submissionId: 'a' })] }, ['a']],
    ['an items page', { items: [item({ submissionId: 'a' })] }, ['a']],
    ['an empty object', {}, []],
    ['a bare string', 'oops', []],
    ['null', null, []],
    ['an item read under id', [{ id: 'b' }], ['b']],
    ['an item with neither id is dropped', [{ status: 'PENDING' }, 'x', 3, null], []],
    [
      'newest first, dateless last, ties in the server order',
      [
        { id: 'old', submittedAt: '2026-01-01T10:00:00Z' },
        { id: 'none' },
        { id: 'new', submittedAt: '2026-03-01T10:00:00Z' },
        { id: 'tie', submittedAt: '2026-01-01T10:00:00Z' },
      ],
      ['new', 'old', 'tie', 'none'],
    ],
  ])('%s', (_case, body, ids) => {
    expect(normalizeSubmissionList(body).map((s) => s.submissionId)).toEqual(ids);
  });
});

describe('normalizeSubmission', () => {
  it('fills every default', () => {
    expect(normalizeSubmission({ id: 'x' })).toEqual({
      submissionId: 'x',
      status: 'PENDING',
      amountMru: 0,
      provider: 'BANKILY',
      accountNumber: '',
      transactionRef: '',
      submittedAt: '1970-01-01T00:00:00.000Z',
      reviewedAt: null,
      rejectReason: null,
      invoices: [],
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['lower-case REJECTED is pending', { status: 'rejected' }, { status: 'PENDING' }],
    ['APPROVED stays', { status: 'APPROVED' }, { status: 'APPROVED' }],
    ['an amount as text is 0', { amountMru: '1500' }, { amountMru: 0 }],
    [
      'a string, an object with id and label, a label without id: two lines',
      { invoices: ['i1', { id: 'i2', labelFr: 'Mensualité de mars' }, { labelAr: 'قسط' }] },
      {
        invoices: [
          { invoiceId: 'i1', labelFr: null, labelAr: null },
          { invoiceId: 'i2', labelFr: 'Mensualité de mars', labelAr: null },
        ],
      },
    ],
    [
      'an empty invoices list wins over invoiceIds',
      { invoices: [], invoiceIds: ['i1'] },
      { invoices: [] },
    ],
    [
      'invoiceIds stand in when invoices is no list',
      { invoices: 'i1', invoiceIds: ['i1', 2] },
      { invoices: [{ invoiceId: 'i1', labelFr: null, labelAr: null }] },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(normalizeSubmission({ submissionId: 's', ...fields })).toMatchObject(expected);
  });
});

describe('the normalisers on any body', () => {
  const isText = (value: unknown) => typeof value === 'string';
  const textOrNull = (value: unknown) => value === null || typeof value === 'string';
  // Bodies near the real shapes, so the fields are reached, and anything else at all.
  const field = fc.oneof(
    fc.anything(),
    fc.string(),
    fc.array(fc.oneof(fc.string(), fc.anything())),
  );
  const record = fc.dictionary(
    fc.constantFrom(
      'id',
      'accountId',
      'submissionId',
      'status',
      'provider',
      'accountNumber',
      'invoices',
      'invoiceIds',
      'labelFr',
      'submittedAt',
      'amountMru',
      'policy',
      'accounts',
      'content',
      'items',
      '__proto__',
    ),
    field,
  );
  const body = fc.oneof(
    fc.anything(),
    record,
    fc.array(record),
    fc.record({ content: fc.array(record) }),
  );

  it('never throw, and every record they give is complete', () => {
    fc.assert(
      fc.property(body, (value) => {
        const options = normalizePaymentOptions(value);
        for (const account of options.accounts) {
          expect(
            [account.accountId, account.provider, account.accountNumber].every(
              (t) => isText(t) && t !== '',
            ),
          ).toBe(true);
          expect(isText(account.accountHolder)).toBe(true);
        }
        expect(['SEQUENTIAL', 'FREE']).toContain(options.policy.orderingMode);
        expect(options.policy.requiredFirstInvoiceIds.every(isText)).toBe(true);
        expect(options.policy.monthlyInvoiceIdsInOrder.every(isText)).toBe(true);

        for (const submission of normalizeSubmissionList(value)) {
          expect(submission.submissionId).not.toBe('');
          expect(['PENDING', 'APPROVED', 'REJECTED']).toContain(submission.status);
          expect(typeof submission.amountMru).toBe('number');
          expect(
            [
              submission.provider,
              submission.accountNumber,
              submission.transactionRef,
              submission.submittedAt,
            ].every(isText),
          ).toBe(true);
          expect(textOrNull(submission.reviewedAt) && textOrNull(submission.rejectReason)).toBe(
            true,
          );
          for (const line of submission.invoices) {
            expect(
              isText(line.invoiceId) && textOrNull(line.labelFr) && textOrNull(line.labelAr),
            ).toBe(true);
          }
        }
      }),
      { numRuns: 3000 },
    );
  });
});
