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
import { PaymentApi } from '../payment-api';
import type { PaymentOptions } from '../payment-records';
import type { Invoice } from '../records';
import { PaySelectPage } from './pay-select.page';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const month = (invoiceId: string) =>
  ({ invoiceId, status: 'UNPAID', remainingMru: 2500, labelFr: invoiceId }) as Invoice;

class FakeApis {
  invoices: Invoice[] = [month('m1'), month('m2'), month('m3')];
  optionsFail = false;
  invoicesFail = false;
  async children() {
    return [];
  }
  async invoicesOf(): Promise<Invoice[]> {
    if (this.invoicesFail) throw new Error('offline');
    return this.invoices;
  }
  async paymentOptions(): Promise<PaymentOptions> {
    if (this.optionsFail) throw new Error('offline');
    return {
      accounts: [],
      policy: {
        orderingMode: 'SEQUENTIAL',
        requireRegistrationFirst: true,
        requireLastMonthFirst: false,
        requiredFirstInvoiceIds: [],
        monthlyInvoiceIdsInOrder: ['m1', 'm2', 'm3'],
      },
    };
  }
}

async function setUp(apis: FakeApis, preselect?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      {
        provide: ParentApi,
        useValue: { children: () => apis.children(), invoices: () => apis.invoicesOf() },
      },
      { provide: PaymentApi, useValue: { paymentOptions: () => apis.paymentOptions() } },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(PaySelectPage);
  fixture.componentRef.setInput('childId', '7');
  if (preselect !== undefined) fixture.componentRef.setInput('preselect', preselect);
  fixture.detectChanges();
  await settle();
  TestBed.tick();
  return fixture.componentInstance;
}

describe('PaySelectPage', () => {
  it('preselects once, without the cascade, and never again on a later list', async () => {
    const apis = new FakeApis();
    const page = await setUp(apis, 'm3');
    expect([...page.selected()]).toEqual(['m3']);
    page.toggle(month('m3'));
    apis.invoices = [month('m1'), month('m2'), month('m3'), month('m4')];
    await page.data.resources.invoices.refresh();
    TestBed.tick();
    expect([...page.selected()]).toEqual([]);
  });

  it('without payment options, works without a policy: no cascade, no hint, no year chip', async () => {
    const apis = new FakeApis();
    apis.optionsFail = true;
    const page = await setUp(apis);
    page.toggle(month('m3'));
    expect([...page.selected()]).toEqual(['m3']);
    expect([page.showSequentialHint(), page.showYearShortcut()]).toEqual([false, false]);
  });

  it('its refresher never reports a failure to the sync', async () => {
    const apis = new FakeApis();
    const page = await setUp(apis);
    apis.invoicesFail = true;
    apis.optionsFail = true;
    const sync = TestBed.inject(SyncCoordinator);
    await sync.syncNow();
    expect(sync.state()).toBe('idle');
    expect(page.payable()).toHaveLength(3);
  });
});
