import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { cachedEntries } from '../../core/offline/testing/cached-entries';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { ParentApi } from '../parent-api';
import { type ChildSummary, type Invoice } from '../records';
import { childFeeBars } from './child-fee-bars';

const invoice = (fields: Partial<Invoice>): Invoice => ({
  invoiceId: '1',
  invoiceNumber: 'F-1',
  labelFr: 'Octobre',
  labelAr: 'أكتوبر',
  dueDate: '2999-10-05',
  discountMru: 0,
  netMru: 1500,
  allocatedMru: 500,
  remainingMru: 1000,
  status: 'PARTIALLY_PAID',
  ...fields,
});
const child = (studentId: string) => ({ studentId }) as ChildSummary;

/** Answers each child's schedule, or fails for the ids it is told. */
class FakeApi {
  readonly calls: string[] = [];
  failing = new Set<string>();
  async invoices(id: string): Promise<Invoice[]> {
    this.calls.push(id);
    if (this.failing.has(id)) throw new Error('status 0');
    return [invoice({ allocatedMru: 1500, remainingMru: 0, status: 'PAID' })];
  }
}

@Component({
  selector: 'app-bars-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BarsHost {
  readonly children = signal<ChildSummary[]>([]);
  readonly bars = childFeeBars(this.children);
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

async function setUp(cached: Record<string, unknown>) {
  const api = new FakeApi();
  const store = new MemoryKeyValueStore(cachedEntries(cached));
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ParentApi, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(BarsHost);
  fixture.detectChanges();
  await settle();
  return { api, fixture, host: fixture.componentInstance };
}

async function show(fixture: { detectChanges(): void }, host: BarsHost, ids: string[]) {
  host.children.set(ids.map(child));
  fixture.detectChanges();
  await settle();
}

describe('childFeeBars', () => {
  it('fetches nothing before the list is there, then each listed child once', async () => {
    const { api, fixture, host } = await setUp({});
    expect(api.calls).toEqual([]);

    await show(fixture, host, ['7', '8']);
    await show(fixture, host, ['7', '8', '9']);
    expect(api.calls).toEqual(['7', '8', '9']);
    expect(host.bars.parts().get('9')).toEqual({ paid: 1500, remaining: 0, overdue: 0 });
  });

  it('keeps the copy on the device when the fetch fails, and refreshes it on demand', async () => {
    const { api, fixture, host } = await setUp({
      [CacheKeys.invoices('7')]: [invoice({})],
    });
    api.failing.add('7');
    api.failing.add('8');
    await show(fixture, host, ['7', '8']);
    expect(host.bars.parts().get('7')).toEqual({ paid: 500, remaining: 1000, overdue: 0 });
    expect(host.bars.parts().get('8')).toBeNull();

    api.failing.clear();
    await host.bars.refresh();
    expect(host.bars.parts().get('7')).toEqual({ paid: 1500, remaining: 0, overdue: 0 });
    expect(host.bars.parts().get('8')).toEqual({ paid: 1500, remaining: 0, overdue: 0 });
  });

  it('refresh still settles when every fetch fails', async () => {
    const { api, fixture, host } = await setUp({});
    await show(fixture, host, ['7']);
    api.failing.add('7');
    await expect(host.bars.refresh()).resolves.toBeUndefined();
  });
});

describe('childFeeBars: installments under review', () => {
  it("reads them from the device's submissions and follows their writes", async () => {
    const { fixture, host } = await setUp({
      [CacheKeys.paymentSubmissions('7')]: [
        { submissionId: 's1', status: 'PENDING', invoices: [{ invoiceId: '1' }] },
        { submissionId: 's0', status: 'REJECTED', invoices: [{ invoiceId: '2' }] },
      ],
    });
    await show(fixture, host, ['7', '8']);
    expect([...(host.bars.pending().get('7') ?? [])]).toEqual(['1']);
    expect([...(host.bars.pending().get('8') ?? [])]).toEqual([]);

    await TestBed.inject(CacheStore).write(CacheKeys.paymentSubmissions('8'), [
      { submissionId: 's2', status: 'PENDING', invoices: [{ invoiceId: '5' }] },
    ]);
    await settle();
    expect([...(host.bars.pending().get('8') ?? [])]).toEqual(['5']);
  });
});
