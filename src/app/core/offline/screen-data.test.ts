import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { cachedEntries } from './testing/cached-entries';
import { CacheKeys } from './cache-keys';
import { screenData } from './screen-data';
import { SyncCoordinator } from './sync-coordinator';

/** An API whose answers the test sets; `offline` makes every call fail. */
class FakeApi {
  readonly calls: string[] = [];
  offline = false;
  invoicesOf: Record<string, unknown[]> = { '7': [{ id: 'i7' }], '8': [{ id: 'i8' }] };
  childrenList: unknown[] = [{ studentId: '7' }];

  invoices(id: string) {
    return this.answer(`invoices ${id}`, this.invoicesOf[id] ?? []);
  }

  children() {
    return this.answer('children', this.childrenList);
  }

  private async answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    if (this.offline) throw new Error('status 0');
    return value;
  }
}

let api: FakeApi;

@Component({
  selector: 'app-child-detail-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ChildDetailHost {
  readonly childId = input.required<string>();
  readonly data = screenData({
    resources: {
      invoices: () => {
        const id = this.childId();
        return { key: CacheKeys.invoices(id), fetch: () => api.invoices(id) };
      },
      children: { key: CacheKeys.children, fetch: () => api.children() },
    },
    main: 'invoices',
    refresher: 'child-detail',
    pullRefreshes: ['invoices', 'children'],
  });
}

@Component({
  selector: 'app-children-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ChildrenHost {
  readonly data = screenData({
    resources: { children: { key: CacheKeys.children, fetch: () => api.children() } },
    main: 'children',
    refresher: 'children',
  });
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp(cached: Record<string, unknown> = {}) {
  api = new FakeApi();
  const store = new MemoryKeyValueStore(cachedEntries(cached));
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  return { store, sync: TestBed.inject(SyncCoordinator) };
}

async function open<T>(fixture: ComponentFixture<T>, inputs: Record<string, unknown> = {}) {
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  return fixture.componentInstance;
}

describe('screenData', () => {
  it('registers the refresher for the life of the screen and loads every resource', async () => {
    const { sync } = setUp();
    const fixture = TestBed.createComponent(ChildDetailHost);
    expect(sync.refresherNames()).toEqual(['child-detail']);

    const page = await open(fixture, { childId: '7' });
    expect(api.calls.sort()).toEqual(['children', 'invoices 7']);
    expect(page.data.main.value()).toEqual([{ id: 'i7' }]);
    expect(page.data.resources.children.value()).toEqual([{ studentId: '7' }]);

    fixture.destroy();
    expect(sync.refresherNames()).toEqual([]);
  });

  it('keeps two live copies of a screen refreshing: closing one leaves the other registered', async () => {
    const { sync } = setUp();
    const first = TestBed.createComponent(ChildDetailHost);
    first.componentRef.setInput('childId', '7');
    const second = TestBed.createComponent(ChildDetailHost);
    second.componentRef.setInput('childId', '8');
    await open(first);
    await open(second);
    expect(sync.refresherNames()).toEqual(['child-detail', 'child-detail']);

    second.destroy();
    api.calls.length = 0;
    await sync.syncNow();
    expect(api.calls).toEqual(['invoices 7']);
    first.destroy();
    expect(sync.refresherNames()).toEqual([]);
  });

  it('makes and loads the resource again when the input it reads changes', async () => {
    const { sync } = setUp({ [CacheKeys.invoices('8')]: [{ id: 'cached 8' }] });
    const fixture = TestBed.createComponent(ChildDetailHost);
    const page = await open(fixture, { childId: '7' });
    const first = page.data.main.current();

    api.offline = true;
    fixture.componentRef.setInput('childId', '8');
    fixture.detectChanges();
    await settle();
    expect(page.data.main.current()).not.toBe(first);
    expect(page.data.main.current()?.key).toBe('parent.child.8.invoices');
    expect(page.data.main.value()).toEqual([{ id: 'cached 8' }]);
    // Once the frame that draws the copy is done.
    await vi.waitFor(() => expect(api.calls.at(-1)).toBe('invoices 8'));

    api.offline = false;
    api.calls.length = 0;
    await sync.syncNow();
    expect(api.calls).toEqual(['invoices 8']);
    expect(page.data.main.value()).toEqual([{ id: 'i8' }]);
  });

  it('gives the refresher only what it refreshes, and its failure to the sync', async () => {
    const { sync } = setUp();
    await open(TestBed.createComponent(ChildDetailHost), { childId: '7' });
    api.calls.length = 0;
    api.offline = true;
    await sync.syncNow();
    expect(api.calls).toEqual(['invoices 7']);
    expect(sync.state()).toBe('failed');
  });

  it('on a pull refreshes what it was told, ignores failure, ticks, then ends the gesture', async () => {
    setUp();
    const page = await open(TestBed.createComponent(ChildDetailHost), { childId: '7' });
    api.calls.length = 0;
    api.offline = true;
    const ticksAtEnd: number[] = [];
    const gesture = { complete: async () => void ticksAtEnd.push(page.data.tick()) };

    await expect(page.data.onPull(gesture)).resolves.toBeUndefined();
    expect(api.calls.sort()).toEqual(['children', 'invoices 7']);
    expect(ticksAtEnd).toEqual([1]);
    expect(page.data.main.value()).toEqual([{ id: 'i7' }]);
  });

  it.each<[string, unknown[] | null, boolean, unknown[], string, string]>([
    ['nothing cached, offline', null, true, [], 'loading', 'noData'],
    ['nothing cached, an empty answer', null, false, [], 'loading', 'empty'],
    ['nothing cached, children', null, false, [{ studentId: '7' }], 'loading', 'content'],
    ['a cached list, offline', [{ studentId: '7' }], true, [], 'content', 'content'],
    ['an empty cached list, offline', [], true, [], 'empty', 'empty'],
  ])('draws by the main resource: %s', async (_name, cached, offline, answer, during, after) => {
    setUp(cached ? { [CacheKeys.children]: cached } : {});
    api.offline = offline;
    api.childrenList = answer;
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const children = api.children.bind(api);
    api.children = async () => {
      await gate;
      return children();
    };

    const page = await open(TestBed.createComponent(ChildrenHost));
    expect(page.data.view()).toBe(during);
    release();
    await settle();
    expect(page.data.view()).toBe(after);
  });
});
