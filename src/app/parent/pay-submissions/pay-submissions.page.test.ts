/*
 * Runs the submissions screen against stubbed payment and parent APIs, an in-memory key-value
 * store and a fake network status. The setup counts the fetches of both resources and shares those
 * counters with the tests, so a later sync can be told apart from the first load. The tests cover
 * the route and query parameters of a resubmission, and a sync during which the submissions fetch
 * fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { normalizeSubmission } from '../payment-normalizers';
import { ParentApi } from '../parent-api';
import { PaymentApi } from '../payment-api';
import { recordForwardNavigations } from '../testing/forward-navigations';
import type { PaymentSubmission } from '../payment-records';
import { PaySubmissionsPage } from './pay-submissions.page';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * first load finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const rejected = (invoiceIds: string[]) =>
  normalizeSubmission({ id: 's', status: 'REJECTED', invoiceIds }) as PaymentSubmission;

async function setUp() {
  // The tests hold this same object, so setting `failing` after the setup affects later fetches
  // and leaves the first load intact.
  const calls = { submissions: 0, invoices: 0, failing: false };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      {
        provide: PaymentApi,
        useValue: {
          submissions: async () => {
            // Counted before the throw, so a failed fetch shows up in the total as well.
            calls.submissions++;
            if (calls.failing) throw new Error('offline');
            return [rejected(['i1'])];
          },
        },
      },
      {
        provide: ParentApi,
        useValue: {
          invoices: async () => {
            calls.invoices++;
            return [];
          },
        },
      },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const navigations = recordForwardNavigations();
  const fixture = TestBed.createComponent(PaySubmissionsPage);
  fixture.componentRef.setInput('childId', '7');
  fixture.detectChanges();
  await settle();
  return { page: fixture.componentInstance, navigations, calls };
}

describe('PaySubmissionsPage', () => {
  it.each<[string, string[], unknown]>([
    ['two installments', ['i1', 'i2'], { queryParams: { preselect: 'i1,i2' } }],
    ['no installments', [], {}],
  ])('"Soumettre à nouveau" with %s opens the selection', async (_case, ids, extras) => {
    const { page, navigations } = await setUp();
    page.resubmit(rejected(ids));
    expect(navigations).toEqual([['/tabs/children/7/pay', extras]]);
  });

  it('its refresher fetches the submissions only, and lets a failure reach the sync', async () => {
    const { calls } = await setUp();
    calls.failing = true;
    const sync = TestBed.inject(SyncCoordinator);
    await sync.syncNow();
    // Two submissions fetches are the first load plus the failed sync; the invoices stay at their
    // one initial fetch.
    expect([calls.submissions, calls.invoices]).toEqual([2, 1]);
    expect(sync.state()).toBe('failed');
  });
});
