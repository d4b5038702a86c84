/*
 * Draws the settings page for a given platform, role and push permission, then checks which
 * switches it shows and whether the push switch can be used. The helper signs a user in, replaces
 * the platform services with fakes and waits until the page has read the permission. The tests
 * then look only at the rendered elements and text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { LOCAL_NOTIFICATIONS } from '../core/platform/local-notifications';
import { NETWORK_STATUS } from '../core/platform/network-status';
import { PLATFORM_IDENTITY, type PlatformName } from '../core/platform/platform-identity';
import {
  PUSH_NOTIFICATION_SERVICE,
  type PushPermission,
} from '../core/platform/push-notifications';
import { FakeLocalNotifications } from '../core/platform/testing/fake-local-notifications';
import { FakeNetworkStatus } from '../core/platform/testing/fake-network-status';
import { FakePlatformIdentity } from '../core/platform/testing/fake-platform-identity';
import { FakePushNotifications } from '../core/platform/testing/fake-push-notifications';
import { settle, setUpHttp } from '../core/testing/http-test-bed';
import { provideFeaturePorts } from '../feature-ports';
import { SettingsPage } from './settings.page';

/**
 * Push is granted and the role is parent unless told otherwise. Returns the kinds of switches in
 * page order, the whole text, and the push switch or null.
 */
async function draw(options: {
  platform: PlatformName;
  push?: PushPermission;
  role?: 'PARENT' | 'ENSEIGNANT';
}) {
  await setUpHttp({
    session: {
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: Date.now() + 3_600_000,
      role: options.role ?? 'PARENT',
    },
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity(options.platform) },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      {
        provide: PUSH_NOTIFICATION_SERVICE,
        useValue: new FakePushNotifications({
          permissionState: options.push ?? 'granted',
          token: null,
        }),
      },
      {
        provide: LOCAL_NOTIFICATIONS,
        useValue: new FakeLocalNotifications({ available: options.platform !== 'web' }),
      },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  // The page loads the push service with a dynamic import and then asks it for the permission, so
  // one round of change detection may come too early; the block is repeated until its expectation
  // holds.
  await vi.waitFor(async () => {
    await settle();
    fixture.detectChanges();
    // The first switch on the page, which for a parent on a phone is the push one.
    const toggle = fixture.nativeElement.querySelector('ion-toggle') as {
      disabled?: boolean;
    } | null;
    // Once the push service has told its permission, the switch is usable unless refused.
    if (options.platform !== 'web' && (options.role ?? 'PARENT') === 'PARENT') {
      // A switch not drawn yet gives undefined, which equals neither true nor false, so the wait
      // goes on.
      expect(toggle?.disabled).toBe(options.push === 'denied');
    }
  });
  const root = fixture.nativeElement as HTMLElement;
  return {
    toggles: [...root.querySelectorAll('ion-toggle')].map((t) =>
      t.className.includes('reminders') ? 'reminders' : 'push',
    ),
    text: root.textContent ?? '',
    pushToggle: root.querySelector('ion-toggle:not(.reminders)') as
      (HTMLElement & { disabled?: boolean }) | null,
  };
}

describe('SettingsPage', () => {
  // Each case gives the platform, the role and the switches expected in order. Push needs both a
  // phone and a parent; reminders need a parent only, so they remain on the web.
  it.each<[string, PlatformName, 'PARENT' | 'ENSEIGNANT', string[]]>([
    [
      'a parent on a phone: notifications and reminders',
      'android',
      'PARENT',
      ['push', 'reminders'],
    ],
    ['a parent on the web: reminders only', 'web', 'PARENT', ['reminders']],
    ['a teacher on a phone: neither', 'ios', 'ENSEIGNANT', []],
  ])('%s', async (_case, platform, role, toggles) => {
    expect((await draw({ platform, role })).toggles).toEqual(toggles);
  });

  it('with notifications refused on the phone, the switch is off and the screen says where to allow them', async () => {
    // The refusal comes from the phone's permission, not from a choice made in the app, so the
    // page must disable the switch and explain.
    const { pushToggle, text } = await draw({ platform: 'android', push: 'denied' });
    expect(pushToggle?.disabled).toBe(true);
    // No translations are loaded here, so the text shows the key itself.
    expect(text).toContain('settings.permissionDenied');
  });
});
