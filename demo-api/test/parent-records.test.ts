/*
 * Reads the parent routes as two signed-in families and checks that the records agree with each
 * other: child totals with invoices, invoices with payments, lists with the PDFs they lead to.
 * Before each test a new server is started and both parents sign in, so a test may move the clock
 * freely. Many checks look for a property among the records rather than a fixed record, so the
 * demo data can change as long as the cases stay covered. The rest covers date windows, access to
 * other families' records and the fonts inside the PDFs.
 */
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChildSummary as Child } from '../src/data/family';
import type { Invoice } from '../src/data/invoices';
import type { Payment } from '../src/data/payments';
import type { ReportCard } from '../src/data/report-cards';
import { get, PARENT_TWO, signInWithCode, startServer, type TestServer } from './support';

const BASE = '/api/v1/parent';
/**
 * The day the tests take as current. Dates in this form sort the same as text and as dates, so
 * they are compared as plain strings throughout.
 */
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';

let server: TestServer;
let parentOne: string;
let parentTwo: string;

beforeEach(async () => {
  server = startServer();
  // Tokens belong to the server that issued them, so both are renewed together with it.
  parentOne = (await signInWithCode(server)).accessToken;
  parentTwo = (await signInWithCode(server, PARENT_TWO)).accessToken;
});

/**
 * The default token is read at each call, so it is the one beforeEach has just set. The URL passed
 * to expect names the failing request when a loop goes through many.
 */
async function json<T>(url: string, token = parentOne): Promise<T> {
  const response = await get(server.app, url, token);
  expect(response.statusCode, url).toBe(200);
  return response.json<T>();
}

/**
 * The comparison is strict: an invoice due 2026-03-10 is not late on 2026-03-10 but is on
 * 2026-03-11. A cancelled invoice is left out even when an amount remains on it.
 */
const overdue = (invoice: Invoice, today: string) =>
  invoice.status !== 'CANCELLED' && invoice.remainingMru > 0 && invoice.dueDate < today;

describe('children', () => {
  it('lists the family in the order school A, school B, school A with every field of the summary', async () => {
    const children = await json<Record<string, unknown>[]>(`${BASE}/children`);
    // The list is not grouped by school: the two children of school 1 stand on either side of the
    // one from school 2.
    expect(children.map((child) => [child.studentId, child.schoolId])).toEqual([
      ['7', '1'],
      ['15', '2'],
      ['23', '1'],
    ]);
    // Comparing the full sorted key lists catches an extra field as well as a missing one,
    // whatever order they come in.
    expect(Object.keys(children[0] as object).sort()).toEqual(
      [
        'studentId',
        'schoolId',
        'schoolNameFr',
        'schoolNameAr',
        'firstNameFr',
        'lastNameFr',
        'firstNameAr',
        'lastNameAr',
        'matricule',
        'classRoomLabel',
        'schoolYearLabel',
        'remainingMru',
        'overdueMru',
      ].sort(),
    );
    expect(children[0]).toMatchObject({
      schoolNameFr: 'École Al Nour',
      schoolNameAr: 'مدرسة النور',
      matricule: 'AN-2019-045',
    });
  });

  it('has one child paid up, one late and one with amounts due but nothing late', async () => {
    const children = await json<Child[]>(`${BASE}/children`);
    const byId = Object.fromEntries(children.map((child) => [child.studentId, child]));
    expect(byId['15']).toMatchObject({ remainingMru: 0, overdueMru: 0 });
    expect(byId['7']?.overdueMru).toBeGreaterThan(0);
    expect(byId['23']?.remainingMru).toBeGreaterThan(0);
    expect(byId['23']?.overdueMru).toBe(0);
  });

  it('gives the second parent one child without Arabic names', async () => {
    // The rest element collects further children, so an empty one proves there is exactly one
    // child.
    const [child, ...others] = await json<Child[]>(`${BASE}/children`, parentTwo);
    expect(others).toEqual([]);
    // Missing Arabic names come as empty strings, not as null or absent fields.
    expect(child).toMatchObject({ studentId: '31', firstNameAr: '', lastNameAr: '' });
  });

  it('totals each child from its invoices, leaving cancelled ones out', async () => {
    for (const token of [parentOne, parentTwo]) {
      for (const child of await json<Child[]>(`${BASE}/children`, token)) {
        const invoices = await json<Invoice[]>(
          `${BASE}/children/${child.studentId}/invoices`,
          token,
        );
        // Cancelled invoices still appear in the list with their amounts, so they have to be
        // filtered out before adding up.
        const owed = invoices.filter((invoice) => invoice.status !== 'CANCELLED');
        expect(child.remainingMru).toBe(
          owed.reduce((sum, invoice) => sum + invoice.remainingMru, 0),
        );
        // The lateness test already leaves cancelled invoices out, so this sum starts from the
        // full list.
        expect(child.overdueMru).toBe(
          invoices
            .filter((invoice) => overdue(invoice, TODAY))
            .reduce((sum, invoice) => sum + invoice.remainingMru, 0),
        );
      }
    }
  });

  it('counts an installment due today as late from the next day on', async () => {
    const before = (await json<Child[]>(`${BASE}/children`)).find(
      (child) => child.studentId === '23',
    ) as Child;
    // One day in milliseconds. The clock jump also outlasts the 3600 seconds an access token
    // lives, hence the new sign-in below.
    server.clock.advance(86_400_000);
    const fresh = (await signInWithCode(server)).accessToken;
    const after = (await json<Child[]>(`${BASE}/children`, fresh)).find(
      (child) => child.studentId === '23',
    ) as Child;
    expect(before.overdueMru).toBe(0);
    // The 2000 due on the first day was already part of what remained; passing midnight turns it
    // into an overdue amount.
    expect(after.overdueMru).toBe(2000);
  });
});

describe('invoices', () => {
  it('keep net, paid, remaining and status consistent for every child', async () => {
    // Ids are paired with the parent they belong to, because asking with the other token would
    // answer 404.
    for (const [token, ids] of [
      [parentOne, ['7', '15', '23']],
      [parentTwo, ['31']],
    ] as const) {
      for (const id of ids) {
        for (const invoice of await json<Invoice[]>(`${BASE}/children/${id}/invoices`, token)) {
          // Nothing may get lost between the parts: with a net of 2000 and 500 allocated, 1500
          // must remain. The two checks below rule out sums that only balance through a negative
          // part.
          expect(invoice.allocatedMru + invoice.remainingMru).toBe(invoice.netMru);
          expect(invoice.allocatedMru).toBeGreaterThanOrEqual(0);
          expect(invoice.remainingMru).toBeGreaterThanOrEqual(0);
          expect(invoice.invoiceNumber).toMatch(/^FAC-\d{4}-\d{4}$/);
          expect(invoice.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          // A cancelled invoice keeps that status whatever its amounts say, so the rule below does
          // not apply to it. The sums above still do.
          if (invoice.status === 'CANCELLED') continue;
          // Remaining is looked at first: 0 left means PAID. Otherwise 500 allocated of 2000 means
          // PARTIALLY_PAID, and nothing allocated means UNPAID.
          const expected =
            invoice.remainingMru === 0
              ? 'PAID'
              : invoice.allocatedMru > 0
                ? 'PARTIALLY_PAID'
                : 'UNPAID';
          expect(invoice.status, invoice.invoiceNumber).toBe(expected);
        }
      }
    }
  });

  it('cover the cases the schedule screen draws', async () => {
    const all = (
      await Promise.all([
        ...['7', '15', '23'].map((id) => json<Invoice[]>(`${BASE}/children/${id}/invoices`)),
        json<Invoice[]>(`${BASE}/children/31/invoices`, parentTwo),
      ])
    ).flat();
    const statuses = new Set(all.map((invoice) => invoice.status));
    expect([...statuses].sort()).toEqual(['CANCELLED', 'PAID', 'PARTIALLY_PAID', 'UNPAID']);
    // A cancelled invoice with an amount left and a past due date is the one that would wrongly
    // show as late if the status were ignored.
    expect(
      all.some(
        (invoice) =>
          invoice.status === 'CANCELLED' && invoice.remainingMru > 0 && invoice.dueDate < TODAY,
      ),
    ).toBe(true);
    expect(all.some((invoice) => invoice.discountMru === 500)).toBe(true);
    // Open invoices due today and tomorrow cover the days on which lateness is about to begin.
    expect(all.some((invoice) => invoice.status !== 'PAID' && invoice.dueDate === TODAY)).toBe(
      true,
    );
    expect(all.some((invoice) => invoice.status !== 'PAID' && invoice.dueDate === TOMORROW)).toBe(
      true,
    );
    expect(
      all.some((invoice) => overdue(invoice, TODAY) && invoice.status === 'PARTIALLY_PAID'),
    ).toBe(true);
    expect(
      all.some(
        (invoice) =>
          invoice.labelFr === "Frais d'inscription" && invoice.labelAr === 'رسوم التسجيل',
      ),
    ).toBe(true);
    // Ids must be unique across both families, since a set drops duplicates and would come out
    // smaller.
    expect(new Set(all.map((invoice) => invoice.invoiceId)).size).toBe(all.length);
  });
});

describe('payments', () => {
  it('show a reversed payment with its counter-entry', async () => {
    const payments = await json<Payment[]>(`${BASE}/children/7/payments`);
    // Two records describe a reversal. The original changes its status, while the counter-entry is
    // itself COMPLETED and is recognised by its reversal flag.
    const reversed = payments.find((payment) => payment.status === 'REVERSED') as Payment;
    const counter = payments.find((payment) => payment.reversal) as Payment;
    expect(reversed.reversal).toBe(false);
    // The negated amount makes the pair add up to zero, and the receipt number links the
    // counter-entry back to the original.
    expect(counter).toMatchObject({
      status: 'COMPLETED',
      originalReceiptNumber: reversed.receiptNumber,
      amountMru: -reversed.amountMru,
    });
    for (const payment of payments) expect(payment.receiptNumber).toMatch(/^REC-\d{4}-\d{6}$/);
  });

  it('add up to what the invoices record as paid', async () => {
    for (const id of ['7', '15', '23']) {
      const payments = await json<Payment[]>(`${BASE}/children/${id}/payments`);
      const invoices = await json<Invoice[]>(`${BASE}/children/${id}/invoices`);
      // A plain sum is enough, without looking at status: a reversed 3000 and its counter-entry of
      // -3000 cancel out. Skipping reversed payments here would count the correction alone.
      const paid = payments.reduce((sum, payment) => sum + payment.amountMru, 0);
      expect(paid, `child ${id}`).toBe(
        invoices.reduce((sum, invoice) => sum + invoice.allocatedMru, 0),
      );
    }
  });
});

describe('report cards', () => {
  it('list only published cards, with the blank and missing values the screen must handle', async () => {
    const cards = (
      await Promise.all(
        ['7', '15', '23'].map((id) => json<ReportCard[]>(`${BASE}/children/${id}/report-cards`)),
      )
    ).flat();
    expect((await json<ReportCard[]>(`${BASE}/children/7/report-cards`)).length).toBe(2);
    // Trimmed, because a label made of spaces is as blank to a reader as an empty one.
    expect(cards.some((card) => card.termLabelAr.trim() === '')).toBe(true);
    expect(cards.some((card) => card.mention === null)).toBe(true);
    expect(cards.some((card) => card.generalAverage === null)).toBe(true);
    // The average and the rank can be missing independently, so a card with an average must not be
    // assumed to have a rank.
    expect(cards.some((card) => card.rank === null && card.generalAverage !== null)).toBe(true);
    expect(cards.find((card) => card.generalAverage === 14.25)).toMatchObject({
      mention: 'BIEN',
      rank: 5,
    });
  });
});

describe('absences', () => {
  const absences = (from: string, to: string, child = '7') =>
    get(server.app, `${BASE}/children/${child}/absences?from=${from}&to=${to}`, parentOne);

  it('keep to the window, both ends included, most recent first', async () => {
    const year = (await absences('2025-03-10', TODAY)).json<{ date: string; status: string }[]>();
    // A window wide enough to take in all entries. Its longer list shows that the narrower one
    // really left some out.
    const all = (await absences('2000-01-01', '2099-12-31')).json<{ date: string }[]>();
    expect(year.length).toBeGreaterThan(5);
    expect(all.length).toBeGreaterThan(year.length);
    for (const entry of year) {
      expect(entry.date >= '2025-03-10' && entry.date <= TODAY).toBe(true);
      expect(['ABSENT', 'LATE']).toContain(entry.status);
    }
    // Text order is date order here, so the sorted list reversed is most recent first. Entries
    // that share a date do not disturb the comparison.
    expect(year.map((entry) => entry.date)).toEqual(
      [...year.map((entry) => entry.date)].sort().reverse(),
    );
    // Using an existing date as both start and end proves that both ends are included; if either
    // were exclusive the result would be empty.
    const oneDay = year[0]?.date as string;
    const exact = (await absences(oneDay, oneDay)).json<{ date: string }[]>();
    expect(exact.length).toBeGreaterThan(0);
    expect(exact.every((entry) => entry.date === oneDay)).toBe(true);
  });

  it('answer with both kinds, justified or not', async () => {
    const entries = (await absences('2025-03-10', TODAY)).json<
      { status: string; justified: boolean; justification: string | null }[]
    >();
    expect(new Set(entries.map((entry) => entry.status))).toEqual(new Set(['ABSENT', 'LATE']));
    // The text itself must be present and not empty, while an unjustified entry carries null.
    expect(entries.some((entry) => entry.justified && entry.justification)).toBe(true);
    expect(entries.some((entry) => !entry.justified && entry.justification === null)).toBe(true);
  });

  // February 30 has the right shape but is not on the calendar, so a pattern check alone would let
  // it through. The last case has two valid dates in the wrong order.
  it.each([
    ['no dates', ''],
    ['no end', '?from=2025-03-10'],
    ['a day that does not exist', '?from=2025-02-30&to=2026-03-10'],
    ['another date form', '?from=10/03/2025&to=2026-03-10'],
    ['a thirteenth month', '?from=2026-13-01&to=2026-03-10'],
    ['an end before the start', '?from=2026-03-10&to=2025-03-10'],
  ])('refuse %s with 422', async (_case, query) => {
    const response = await get(server.app, `${BASE}/children/7/absences${query}`, parentOne);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });
});

describe('what a parent may reach', () => {
  // Child 31 exists in the other family and 999 does not, yet both get the same answer, so a
  // parent cannot tell them apart. The absences path carries valid dates, so that a 422 for the
  // query cannot take the place of the 404.
  it.each(['invoices', 'payments', 'report-cards', 'absences?from=2025-01-01&to=2026-12-31'])(
    "refuses another family's child and an unknown child on %s with 404",
    async (resource) => {
      for (const child of ['31', '999']) {
        const response = await get(server.app, `${BASE}/children/${child}/${resource}`, parentOne);
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ code: 'error.not_found' });
      }
    },
  );

  it("refuses another family's receipt and report card with 404", async () => {
    const [payment] = await json<Payment[]>(`${BASE}/children/31/payments`, parentTwo);
    const [card] = await json<ReportCard[]>(`${BASE}/children/31/report-cards`, parentTwo);
    for (const url of [
      `${BASE}/receipts/${payment?.paymentId}.pdf`,
      `${BASE}/report-cards/${card?.reportCardId}.pdf`,
    ]) {
      // The owner fetches it first, which proves the URL is right; a mistyped path would also give
      // 404.
      expect((await get(server.app, url, parentTwo)).statusCode).toBe(200);
      const refused = await get(server.app, url, parentOne);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ code: 'error.not_found' });
    }
  });

  it('refuses an unpublished report card with 404', async () => {
    const published = await json<ReportCard[]>(`${BASE}/children/7/report-cards`);
    const ids = published.map((card) => Number(card.reportCardId));
    // The list hides unpublished cards, so the id is worked out as one above the highest
    // published: with 4 and 5 listed, it asks for 6. This stands for the unpublished card as long
    // as the data numbers it directly after.
    const unpublished = Math.max(...ids) + 1;
    expect(
      (await get(server.app, `${BASE}/report-cards/${unpublished}.pdf`, parentOne)).statusCode,
    ).toBe(404);
  });
});

describe('documents', () => {
  // Without a format the receipt must still be served, so the query is optional.
  it.each(['', '?format=a4', '?format=letter'])(
    'sends a receipt as a real PDF (%s)',
    async (query) => {
      const [payment] = await json<Payment[]>(`${BASE}/children/7/payments`);
      const response = await get(
        server.app,
        `${BASE}/receipts/${payment?.paymentId}.pdf${query}`,
        parentOne,
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      // The file name is built from the receipt number, not from the payment id used in the URL.
      expect(response.headers['content-disposition']).toMatch(
        /filename="recu-REC-\d{4}-\d{6}\.pdf"/,
      );
      // A PDF begins with these five bytes. The raw payload is read as latin1, one character per
      // byte, because decoding binary data as UTF-8 would alter it.
      expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    },
  );

  it('sends a report card as a real PDF, also one without an average', async () => {
    const cards = await json<ReportCard[]>(`${BASE}/children/15/report-cards`);
    for (const card of cards) {
      const response = await get(
        server.app,
        `${BASE}/report-cards/${card.reportCardId}.pdf`,
        parentOne,
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
  });

  it('writes every receipt, the cancelled one and its counter-entry too, and every report card with an Arabic font', async () => {
    const payments = await json<Payment[]>(`${BASE}/children/7/payments`);
    // The loop below reaches these two kinds of receipt only if the data holds them, so their
    // presence is checked first.
    expect(payments.some((payment) => payment.status === 'REVERSED')).toBe(true);
    expect(payments.some((payment) => payment.reversal)).toBe(true);
    const cards = await json<ReportCard[]>(`${BASE}/children/7/report-cards`);
    const urls = [
      ...payments.map((payment) => `${BASE}/receipts/${payment.paymentId}.pdf`),
      ...cards.map((card) => `${BASE}/report-cards/${card.reportCardId}.pdf`),
    ];
    for (const url of urls) {
      const response = await get(server.app, url, parentOne);
      expect(response.statusCode, url).toBe(200);
      const fonts = await embeddedFontNames(response.rawPayload);
      // Two Arabic fonts are expected in each document. Text drawn with a standard font alone
      // would leave this list empty, as those have no Arabic letters.
      expect(
        fonts.filter((font) => font.startsWith('NotoNaskhArabic')),
        url,
      ).toHaveLength(2);
    }
  });
});

/** The names of the fonts a PDF embeds, without a subset prefix. */
async function embeddedFontNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const names: string[] = [];
  // Goes through the objects of the whole file instead of the resources of each page, so a font
  // used on several pages is counted once.
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // Comparing names with !== works because pdf-lib keeps a single PDFName object for each name.
    // A font descriptor is the entry a PDF writes for a font's metrics and embedded data.
    if (
      !(object instanceof PDFDict) ||
      object.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')
    )
      continue;
    const name = object.get(PDFName.of('FontName'));
    // A font cut down to the glyphs in use is named with six capitals and a plus sign in front, so
    // ABCDEF+NotoNaskhArabic becomes NotoNaskhArabic. Without this, the startsWith check in the
    // test would miss it.
    if (name instanceof PDFName) names.push(name.decodeText().replace(/^[A-Z]{6}\+/, ''));
  }
  return names;
}
