import { beforeEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../src/data/invoices';
import { get, PARENT_TWO, post, signInWithCode, startServer, type TestServer } from './support';

const BASE = '/api/v1/parent';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let server: TestServer;
let parentOne: string;

beforeEach(async () => {
  server = startServer({ testControls: true });
  parentOne = (await signInWithCode(server)).accessToken;
});

type Part =
  | [name: string, value: string]
  | [name: string, file: { name: string; type: string; bytes: Buffer }];

/** A multipart body written by hand, parts in the given order. */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----noravel-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.bytes,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

function invoicesOf(studentId: string): InvoiceRecord[] {
  return server.app.demo.dataset.invoices.filter((invoice) => invoice.studentId === studentId);
}

/** A child's monthly installments still owed, in due order. */
function openMonths(studentId: string): InvoiceRecord[] {
  return invoicesOf(studentId)
    .filter(
      (invoice) =>
        invoice.labelFr.startsWith('Mensualité') &&
        invoice.grossMru - invoice.discountMru > invoice.allocatedMru,
    )
    .sort((a, b) => a.dueDate.localeCompare(b.dueDate));
}

function submit(
  childId: string,
  invoiceIds: string[],
  options: { account?: string; ref?: string; proof?: Buffer; token?: string; key?: string } = {},
) {
  const { payload, contentType } = multipart([
    ...invoiceIds.map((id): Part => ['invoiceIds', id]),
    ['schoolPaymentAccountId', options.account ?? (childId === '31' ? 'spa-21' : 'spa-11')],
    ['transactionRef', options.ref ?? ' TX123456 '],
    ['proof', { name: 'capture.png', type: 'image/png', bytes: options.proof ?? PNG }],
  ]);
  return server.app.inject({
    method: 'POST',
    url: `${BASE}/children/${childId}/payment-submissions`,
    headers: {
      authorization: `Bearer ${options.token ?? parentOne}`,
      'content-type': contentType,
      ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
    },
    payload,
  });
}

async function submissions(childId: string, token = parentOne) {
  const response = await get(server.app, `${BASE}/children/${childId}/payment-submissions`, token);
  expect(response.statusCode).toBe(200);
  return response.json<{ content: Record<string, unknown>[] }>().content;
}

describe('payment accounts', () => {
  it('school 1 answers with accountId and the id lists inside the policy', async () => {
    const body = (await get(server.app, `${BASE}/children/7/payment-accounts`, parentOne)).json();
    expect(body.accounts.map((account: { accountId: string }) => account.accountId)).toEqual([
      'spa-11',
      'spa-12',
    ]);
    expect(body.policy).toMatchObject({
      orderingMode: 'SEQUENTIAL',
      requireRegistrationFirst: true,
    });
    expect(body.policy.monthlyInvoiceIdsInOrder).toHaveLength(9);
    expect(body.policy.requiredFirstInvoiceIds).toHaveLength(1);
  });

  it('school 2 answers the older way, with id and the lists at the top level', async () => {
    const body = (await get(server.app, `${BASE}/children/15/payment-accounts`, parentOne)).json();
    expect(body.accounts[0]).toMatchObject({ id: 'spa-21', provider: 'SEDAD' });
    expect(body.accounts[0].accountId).toBeUndefined();
    expect(body.monthlyInvoiceIdsInOrder).toHaveLength(9);
    expect(body.policy.monthlyInvoiceIdsInOrder).toBeUndefined();
  });

  it("refuses another family's child as not found", async () => {
    const other = (await signInWithCode(server, PARENT_TWO)).accessToken;
    expect((await get(server.app, `${BASE}/children/7/payment-accounts`, other)).statusCode).toBe(
      404,
    );
  });
});

describe('payment submissions', () => {
  it('lists one child wrapped in content, newest first, with the installment names', async () => {
    const list = await submissions('7');
    expect(list.map((item) => item.status)).toEqual(['REJECTED', 'APPROVED']);
    expect(list[0]?.rejectReason).toMatch(/Masrvi/);
    expect((list[0]?.invoices as { labelAr: string }[])[0]?.labelAr).toMatch(/قسط شهر/);
  });

  it('takes a multipart submission in order, trimmed, and lists it first as pending', async () => {
    const [first, second] = openMonths('7');
    const response = await submit('7', [first!.invoiceId, second!.invoiceId]);
    expect(response.statusCode).toBe(201);
    const [latest] = await submissions('7');
    expect(latest).toMatchObject({
      status: 'PENDING',
      transactionRef: 'TX123456',
      provider: 'BANKILY',
      amountMru: 1000 + 2500,
    });
    expect((latest?.invoices as { invoiceId: string }[]).map((line) => line.invoiceId)).toEqual([
      first!.invoiceId,
      second!.invoiceId,
    ]);
  });

  it.each<
    [string, () => Promise<{ statusCode: number; json: () => { code: string } }>, number, string]
  >([
    [
      'a month after an unpaid one',
      async () => submit('7', [openMonths('7')[1]!.invoiceId]),
      422,
      'error.policy_sequential',
    ],
    [
      'a paid month',
      async () =>
        submit('7', [invoicesOf('7').find((i) => i.labelFr.startsWith('Mensualité'))!.invoiceId]),
      409,
      'error.invoice_already_paid',
    ],
    ['an unknown installment', async () => submit('7', ['9999']), 404, 'error.not_found'],
    [
      'an account of another school',
      async () => submit('7', [openMonths('7')[0]!.invoiceId], { account: 'spa-21' }),
      404,
      'error.not_found',
    ],
    [
      'a blank reference',
      async () => submit('7', [openMonths('7')[0]!.invoiceId], { ref: '   ' }),
      422,
      'error.validation',
    ],
    [
      'a reference of 65 characters',
      async () => submit('7', [openMonths('7')[0]!.invoiceId], { ref: 'A'.repeat(65) }),
      422,
      'error.validation',
    ],
    [
      'a proof that is no image nor PDF',
      async () => submit('7', [openMonths('7')[0]!.invoiceId], { proof: Buffer.from('GIF89a') }),
      422,
      'error.validation',
    ],
    [
      'a proof over 5 MB',
      async () =>
        submit('7', [openMonths('7')[0]!.invoiceId], {
          proof: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
        }),
      413,
      'error.upload_too_large',
    ],
  ])('refuses %s', async (_case, send, status, code) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
    expect(await submissions('7')).toHaveLength(2);
  });

  it('accepts a proof of exactly 5 MB', async () => {
    const proof = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    expect((await submit('7', [openMonths('7')[0]!.invoiceId], { proof })).statusCode).toBe(201);
  });

  it('refuses an installment already under review', async () => {
    const [first] = openMonths('7');
    expect((await submit('7', [first!.invoiceId])).statusCode).toBe(201);
    const again = await submit('7', [first!.invoiceId]);
    expect([again.statusCode, again.json().code]).toEqual([
      409,
      'error.submission_already_pending',
    ]);
  });

  it('wants the last month first at school 2, and the registration fee first once it is owed', async () => {
    const parentTwo = (await signInWithCode(server, PARENT_TWO)).accessToken;
    const months = openMonths('31');
    const current = await submit('31', [months[1]!.invoiceId], { token: parentTwo });
    expect(current.json().code).toBe('error.policy_last_month_first');

    const registration = invoicesOf('31').find(
      (invoice) => invoice.labelFr === "Frais d'inscription",
    )!;
    registration.allocatedMru = 0;
    const withoutIt = await submit('31', [months.at(-1)!.invoiceId], { token: parentTwo });
    expect(withoutIt.json().code).toBe('error.policy_registration_first');
    const withIt = await submit('31', [registration.invoiceId, months.at(-1)!.invoiceId], {
      token: parentTwo,
    });
    expect(withIt.statusCode).toBe(201);
  });

  it('refuses a JSON body as invalid', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${BASE}/children/7/payment-submissions`,
      headers: { authorization: `Bearer ${parentOne}` },
      payload: { invoiceIds: ['1'] },
    });
    expect(response.statusCode).toBe(422);
  });
});

describe('the review test control', () => {
  it('an approval settles the installments and adds a completed payment with a receipt', async () => {
    const [first] = openMonths('7');
    await submit('7', [first!.invoiceId]);
    const latest = (await get(server.app, '/__test/payment-submissions/latest')).json();
    const paymentsBefore = (await get(server.app, `${BASE}/children/7/payments`, parentOne)).json();

    const reviewed = await post(
      server.app,
      `/__test/payment-submissions/${latest.submissionId}/review`,
      { decision: 'APPROVE' },
    );
    expect(reviewed.json().status).toBe('APPROVED');

    const invoice = (await get(server.app, `${BASE}/children/7/invoices`, parentOne))
      .json<{ invoiceId: string; status: string }[]>()
      .find((candidate) => candidate.invoiceId === first!.invoiceId);
    expect(invoice?.status).toBe('PAID');
    const payments = (await get(server.app, `${BASE}/children/7/payments`, parentOne)).json();
    expect(payments).toHaveLength(paymentsBefore.length + 1);
    expect(payments[0]).toMatchObject({
      status: 'COMPLETED',
      method: 'BANKILY',
      amountMru: 1000,
      invoices: [{ invoiceId: first!.invoiceId, labelFr: first!.labelFr, labelAr: first!.labelAr }],
    });
    const receipt = await get(
      server.app,
      `${BASE}/receipts/${payments[0].paymentId}.pdf`,
      parentOne,
    );
    expect(receipt.headers['content-type']).toBe('application/pdf');
  });

  it('a rejection keeps the reason and leaves the installments owed; a second review is refused', async () => {
    const [first] = openMonths('7');
    await submit('7', [first!.invoiceId]);
    const { submissionId } = (await get(server.app, '/__test/payment-submissions/latest')).json();
    const url = `/__test/payment-submissions/${submissionId}/review`;
    await post(server.app, url, { decision: 'REJECT', reason: 'Montant incomplet' });
    expect((await submissions('7'))[0]).toMatchObject({
      status: 'REJECTED',
      rejectReason: 'Montant incomplet',
    });
    expect(openMonths('7')[0]?.invoiceId).toBe(first!.invoiceId);
    expect((await post(server.app, url, { decision: 'APPROVE' })).statusCode).toBe(409);
  });
});

describe('a transfer under review from another phone (test control)', () => {
  it("holds the child's first month owed, under a reference with hidden marks, and blocks paying it again", async () => {
    const [first] = openMonths('23');
    const made = await post(server.app, '/__test/payment-submissions', { studentId: '23' });
    expect(made.statusCode).toBe(201);
    const [pending] = await submissions('23');
    expect(pending).toMatchObject({
      status: 'PENDING',
      transactionRef: 'BK\u200b2501\u202e4471\u202c',
      invoices: [{ invoiceId: first!.invoiceId }],
    });
    const again = await submit('23', [first!.invoiceId]);
    expect(again.json().code).toBe('error.submission_already_pending');
    expect(
      (await post(server.app, '/__test/payment-submissions', { studentId: '99' })).statusCode,
    ).toBe(404);
  });
});

describe('a submission sent again with its Idempotency-Key', () => {
  it('answers the first answer again and makes one submission, for 24 hours', async () => {
    const [month] = openMonths('7');
    const key = '0b6f4bd8-5a1e-4f0e-9d7e-3c2a1f4e8b10';
    const before = (await submissions('7')).length;
    const first = await submit('7', [month!.invoiceId], { key });
    expect(first.statusCode).toBe(201);
    const again = await submit('7', [month!.invoiceId], { key });
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await submissions('7')).toHaveLength(before + 1);

    // A day later the key is forgotten: the same send is judged anew, and refused as pending.
    server.clock.advance(24 * 60 * 60_000);
    const token = (await signInWithCode(server)).accessToken;
    const late = await submit('7', [month!.invoiceId], { key, token });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toMatchObject({ code: 'error.submission_already_pending' });
  });

  it('keeps keys apart by family and never keeps a refusal', async () => {
    const [month] = openMonths('7');
    const key = 'same-key';
    const refused = await submit('7', [month!.invoiceId], { key, ref: '   ' });
    expect(refused.statusCode).toBe(422);
    const accepted = await submit('7', [month!.invoiceId], { key });
    expect(accepted.statusCode).toBe(201);
    const parentTwo = (await signInWithCode(server, PARENT_TWO)).accessToken;
    // Their school takes the year's last month first.
    const other = openMonths('31').at(-1);
    const theirs = await submit('31', [other!.invoiceId], { key, token: parentTwo });
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().submissionId).not.toBe(accepted.json().submissionId);
  });

  it('refuses a key that is not one', async () => {
    const [month] = openMonths('7');
    const response = await submit('7', [month!.invoiceId], { key: 'a b' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ code: 'error.validation' });
  });
});
