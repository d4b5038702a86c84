import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { ConnectivityMonitor } from '../../core/offline/connectivity-monitor';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { OfflineBannerComponent } from './offline-banner.component';

async function setUp() {
  const network = new FakeNetworkStatus(true);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: NETWORK_STATUS, useValue: network },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', {
    offline: {
      banner: 'Hors ligne — données enregistrées sur cet appareil',
      syncing: 'Mise à jour en cours…',
    },
  });
  translate.use('fr');
  await TestBed.inject(ConnectivityMonitor).init();
  const sync = TestBed.inject(SyncCoordinator);
  let finishSync = () => undefined as void;
  sync.register('children', () => new Promise<void>((resolve) => (finishSync = resolve)));

  const fixture = TestBed.createComponent(OfflineBannerComponent);
  const element: HTMLElement = fixture.nativeElement;
  const region = () => element.querySelector('[role="status"]');
  const shown = async () => {
    await fixture.whenStable();
    return region()?.textContent?.trim() ?? null;
  };
  return { network, sync, finishSync: () => finishSync(), element, region, shown };
}

describe('OfflineBannerComponent', () => {
  it('says offline with its dot, in a polite status region', async () => {
    const { network, element, region, shown } = await setUp();
    network.change(false);
    expect(await shown()).toBe('Hors ligne — données enregistrées sur cet appareil');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(element.querySelector('.dot')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('says a sync is running, without the dot, and says nothing once it has failed', async () => {
    const { sync, finishSync, element, shown } = await setUp();
    sync.register('child-detail', () => Promise.reject(new Error('status 0')));
    expect(await shown()).toBe('');

    const running = sync.syncNow();
    expect(await shown()).toBe('Mise à jour en cours…');
    expect(element.querySelector('.dot')).toBeNull();

    finishSync();
    await running;
    expect(sync.state()).toBe('failed');
    expect(await shown()).toBe('');
  });

  it('says offline rather than syncing when both hold', async () => {
    const { network, sync, finishSync, shown } = await setUp();
    const running = sync.syncNow();
    network.change(false);
    expect(await shown()).toBe('Hors ligne — données enregistrées sur cet appareil');
    finishSync();
    await running;
  });
});
