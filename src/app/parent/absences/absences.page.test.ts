/*
 * Renders the absences page over a fake API and checks that its date window is worked out anew at
 * each fetch. The fake keeps every requested window; the clock moves a day between the first load
 * and a sync, so a window fixed at opening would show up twice.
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
import { type AbsenceEntry, type ChildSummary } from '../records';
import { AbsencesPage } from './absences.page';

/**
 * Waits one timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

class FakeParentApi {
  readonly windows: string[] = [];
  async children(): Promise<ChildSummary[]> {
    return [];
  }
  async absences(_: string, from: string, to: string): Promise<AbsenceEntry[]> {
    this.windows.push(`${from} ${to}`);
    return [];
  }
}

describe('AbsencesPage', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the window that ends on the day of each fetch', async () => {
    // Only `Date` is faked: `settle` relies on a real `setTimeout` and would hang if timers were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the first window ends on 2025-05-15.
    vi.setSystemTime(new Date(2025, 4, 15, 10));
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
    const fixture = TestBed.createComponent(AbsencesPage);
    fixture.componentRef.setInput('childId', '7');
    fixture.detectChanges();
    await settle();

    vi.setSystemTime(new Date(2025, 4, 16, 8));
    await TestBed.inject(SyncCoordinator).syncNow();
    expect(api.windows).toEqual(['2024-05-15 2025-05-15', '2024-05-16 2025-05-16']);
  });
});
