import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocal } from '@capacitor/local-notifications';
import { PLATFORM_IDENTITY } from './platform-identity';
import type { PushPermission } from './push-notifications';

/** A notification the phone shows by itself at `at`, without the app or the network. */
export interface LocalNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
  extra: Record<string, string>;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /** False where there are none (the web build). */
  readonly available: boolean;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The notices scheduled now become exactly these. */
  replaceAll(notices: readonly LocalNotice[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls `listener` with the extra data of each notice the user taps. */
  onTap(listener: (extra: unknown) => void): Promise<void>;
}

/** Capacitor's Local Notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(readonly available: boolean) {}

  async permission(): Promise<PushPermission> {
    return (await CapacitorLocal.checkPermissions()).display;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await CapacitorLocal.requestPermissions()).display;
  }

  async replaceAll(notices: readonly LocalNotice[]): Promise<void> {
    await this.cancelAll();
    if (notices.length === 0) return;
    await CapacitorLocal.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        extra: notice.extra,
        schedule: { at: notice.at, allowWhileIdle: true },
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await CapacitorLocal.getPending();
    if (notifications.length === 0) return;
    await CapacitorLocal.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async onTap(listener: (extra: unknown) => void): Promise<void> {
    await CapacitorLocal.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.extra),
    );
  }
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications', {
  providedIn: 'root',
  factory: () =>
    new CapacitorLocalNotifications(
      inject(PLATFORM_IDENTITY).isNative && Capacitor.isPluginAvailable('LocalNotifications'),
    ),
});
