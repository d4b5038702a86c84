/*
 * Checks that a sync refreshes the child's balance as well as the installment schedule, although
 * the two come from separate API calls. The fake API answers from mutable fields: the test loads
 * the page, marks the debt as paid, syncs, then reads both sides through the page's signals.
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
import { ParentApi } from '../parent-api';
import { type ChildSummary, type Invoice } from '../records';
import { ChildDetailPage } from './child-detail.page';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The school's records, which the test changes between fetches. */
class FakeParentApi {
  /**
   * Both answers are built from this one amount, so the child record and the invoice agree
   * whenever they are fetched at the same moment.
   */
  remaining = 3000;
  status: Invoice['status'] = 'UNPAID';
  async children(): Promise<ChildSummary[]> {
    return [
      { studentId: '7', remainingMru: this.remaining, overdueMru: this.remaining } as ChildSummary,
    ];
  }
  async invoices(): Promise<Invoice[]> {
    return [{ invoiceId: 'i1', status: this.status, remainingMru: this.remaining } as Invoice];
  }
}

describe('ChildDetailPage', () => {
  it('a sync brings the balance panel along with the schedule', async () => {
    const api = new FakeParentApi();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'fr' }),
        provideFeaturePorts(),
        { provide: ParentApi, useValue: api },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      ],
    });
    const fixture = TestBed.createComponent(ChildDetailPage);
    fixture.componentRef.setInput('childId', '7');
    fixture.detectChanges();
    // Lets the first load finish before the records change; otherwise it could pick up the paid
    // state and the sync would prove nothing.
    await settle();
    const page = fixture.componentInstance;
    expect(page.child()?.remainingMru).toBe(3000);

    api.remaining = 0;
    api.status = 'PAID';
    await TestBed.inject(SyncCoordinator).syncNow();

    expect(page.data.main.value()?.[0].status).toBe('PAID');
    // This would still be 3000 if the sync had fetched the invoices alone.
    expect(page.child()?.remainingMru).toBe(0);
    // Derived from the child record's remaining amount, not from the invoice's status, so it
    // depends on that second fetch.
    expect(page.settled()).toBe(true);
    expect(page.overdue()).toBe(false);
  });
});
