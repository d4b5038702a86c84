/*
 * Exercises the lookup of a receipt's payment on the device and the text built from it. The lookup
 * tests seed an in-memory key-value store through `cacheOf` and run `findCachedPayment` on the
 * cache that reads it. The wording tests skip the cache and hand a made-up payment and child
 * straight to `receiptDetails`.
 */
import { TestBed } from '@angular/core/testing';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { cachedEntries } from '../../core/offline/testing/cached-entries';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import type { ChildSummary, Payment } from '../records';
import { findCachedPayment, receiptDetails } from './receipt-payment';

const child = (studentId: string, firstNameFr: string) =>
  ({
    studentId,
    firstNameFr,
    lastNameFr: 'Salem',
    firstNameAr: 'سيدي',
    lastNameAr: 'سالم',
  }) as ChildSummary;

/**
 * `extra` is spread last, so it overrides the defaults. `invoices` is left out unless a test
 * passes it, which the last test relies on.
 */
const payment = (paymentId: string, extra: Partial<Payment> = {}): Payment => ({
  paymentId,
  receiptNumber: `REC-2026-0000${paymentId}`,
  paidAt: '2026-10-05T10:00:00Z',
  method: 'BANKILY',
  status: 'COMPLETED',
  reversal: false,
  amountMru: 2500,
  ...extra,
});

/**
 * The store must be provided before the cache is injected, so call this once per test, with every
 * entry it needs.
 */
function cacheOf(cached: Record<string, unknown>): CacheStore {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(cachedEntries(cached)) },
    ],
  });
  return TestBed.inject(CacheStore);
}

describe('the payment of a receipt', () => {
  it("is found in whichever child's history holds it", async () => {
    const cache = cacheOf({
      [CacheKeys.children]: [child('7', 'Aminetou'), child('15', 'Sidi')],
      [CacheKeys.payments('7')]: [payment('41')],
      // A history of the wrong shape is passed over.
      [CacheKeys.payments('15')]: { content: 'x' },
    });
    expect(await findCachedPayment(cache, '41')).toMatchObject({
      payment: { paymentId: '41' },
      child: { studentId: '7' },
    });
    // A miss walks through both children, so this is the call that reaches the malformed history
    // of child 15.
    expect(await findCachedPayment(cache, '42')).toBeNull();
  });

  // The lookup starts from the list of children, so a history that does hold payment 41 is never
  // reached without it.
  it('is unknown without the children on the device', async () => {
    const cache = cacheOf({ [CacheKeys.payments('7')]: [payment('41')] });
    expect(await findCachedPayment(cache, '41')).toBeNull();
  });

  it.each([
    ['fr', 'Mensualité octobre · Mensualité novembre'],
    ['ar', 'قسط أكتوبر'],
  ] as const)('names its installments in %s, leaving out those without a name', (locale, names) => {
    // In French the two labels are joined; in Arabic the null label is dropped instead of falling
    // back to French. The null entry checks that a broken line does not throw.
    const invoices = [
      { invoiceId: 'i1', labelFr: 'Mensualité octobre', labelAr: 'قسط أكتوبر' },
      { invoiceId: 'i2', labelFr: 'Mensualité novembre', labelAr: null },
      null,
    ] as Payment['invoices'];
    const details = receiptDetails(
      { payment: payment('41', { invoices }), child: child('7', 'Sidi') },
      locale,
    );
    expect(details.installments).toBe(names);
    expect(details.methodKey).toBe('payments.method.BANKILY');
    expect(details.childName).toBe(locale === 'ar' ? 'سيدي سالم' : 'Sidi Salem');
  });

  // With no `invoices` array the list counts as empty, and joining it gives an empty string.
  it('says nothing of installments an older history does not name', () => {
    const details = receiptDetails({ payment: payment('41'), child: child('7', 'Sidi') }, 'fr');
    expect(details.installments).toBe('');
  });
});
