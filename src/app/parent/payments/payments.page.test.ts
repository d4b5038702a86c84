import { ApplicationRef } from '@angular/core';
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
import { type ChildSummary, type Payment } from '../records';
import { PaymentsPage } from './payments.page';
import { PULL } from '../../core/offline/testing/pull-gesture';

/** The fetches answered and the screen drawn again, effects included, a few rounds over. */
async function settle(): Promise<void> {
  const app = TestBed.inject(ApplicationRef);
  for (let round = 0; round < 5; round++) {
    await new Promise<void>((resolve) => setTimeout(resolve));
    await app.whenStable();
  }
}

/** The school's records, with a count of what was asked. */
class FakeParentApi {
  childIds = ['7', '15', '23'];
  calls: string[] = [];
  async children(): Promise<ChildSummary[]> {
    this.calls.push('children');
    return this.childIds.map(
      (studentId) => ({ studentId, firstNameFr: `E${studentId}` }) as ChildSummary,
    );
  }
  async payments(childId: string): Promise<Payment[]> {
    this.calls.push(`payments ${childId}`);
    return [{ paymentId: `p${childId}`, status: 'COMPLETED' } as Payment];
  }
}

function create(childId?: string, childIds?: string[]) {
  const api = new FakeParentApi();
  if (childIds) api.childIds = childIds;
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
  const fixture = TestBed.createComponent(PaymentsPage);
  if (childId) fixture.componentRef.setInput('childId', childId);
  fixture.detectChanges();
  return { api, fixture, page: fixture.componentInstance };
}

describe('PaymentsPage', () => {
  it('on the tab route chooses the first child once and keeps the parent’s choice after', async () => {
    const { api, page } = create();
    await settle();
    expect(page.showPicker()).toBe(true);
    expect(page.activeChildId()).toBe('7');
    expect(page.data.main.value()?.[0].paymentId).toBe('p7');

    page.select('15');
    await settle();
    expect(page.data.main.value()?.[0].paymentId).toBe('p15');

    // A new children list (a pull) does not bring the first child back.
    api.childIds = ['23', '7', '15'];
    await page.data.onPull(PULL);
    expect(page.activeChildId()).toBe('15');
  });

  it('on the tab route with one child shows its name instead of chips, and its payments', async () => {
    const { page } = create(undefined, ['31']);
    await settle();
    expect(page.showPicker()).toBe(false);
    expect(page.activeChildName()).toBe('E31');
    expect(page.data.main.value()?.[0].paymentId).toBe('p31');
  });

  it('on the per-child route shows no chips, even with several children', async () => {
    const { page } = create('23');
    await settle();
    expect(page.showPicker()).toBe(false);
    expect(page.activeChild()?.studentId).toBe('23');
    expect(page.data.main.value()?.[0].paymentId).toBe('p23');
  });

  it('its refresher refreshes the payments only; the pull refreshes the children too', async () => {
    const { api, page } = create('7');
    await settle();
    api.calls = [];
    await TestBed.inject(SyncCoordinator).syncNow();
    expect(api.calls).toEqual(['payments 7']);
    api.calls = [];
    await page.data.onPull(PULL);
    expect(api.calls.sort()).toEqual(['children', 'payments 7']);
  });

  it('with no child at all shows the no-children text and nothing to wait for', async () => {
    const { api, page } = create();
    api.childIds = [];
    await page.data.onPull(PULL);
    expect(page.noChildren()).toBe(true);
  });

  it.each([[undefined], ['7']])(
    'with the children fetch failed and nothing stored (child %s) shows no data, not "no child"',
    async (childId) => {
      const down = new Error('status 0');
      vi.spyOn(FakeParentApi.prototype, 'children').mockRejectedValue(down);
      vi.spyOn(FakeParentApi.prototype, 'payments').mockRejectedValue(down);
      const { page } = create(childId);
      await settle();
      expect(page.noChildren()).toBe(false);
      expect(page.view()).toBe('noData');
    },
  );
});
