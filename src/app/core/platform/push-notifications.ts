import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications as CapacitorPush } from '@capacitor/push-notifications';
import { PLATFORM_IDENTITY } from './platform-identity';

/** The user's answer to the notification question; "prompt…" means not decided yet. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the push service reports after `listen`; a notification is passed as its data part. */
export interface PushListeners {
  token(value: string): void;
  registrationError(error: unknown): void;
  received(data: unknown): void;
  acted(data: unknown): void;
}

/** The device's push notification service. */
export interface PushNotificationService {
  /** False where the service does not exist (the web build). */
  readonly available: boolean;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Asks for a token; it comes later through the token listener. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  listen(listeners: PushListeners): Promise<void>;
}

/** Capacitor's Push Notifications plugin, which has no web implementation. */
export class CapacitorPushNotifications implements PushNotificationService {
  constructor(readonly available: boolean) {}

  async permission(): Promise<PushPermission> {
    return (await CapacitorPush.checkPermissions()).receive;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await CapacitorPush.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    await CapacitorPush.register();
  }

  async unregister(): Promise<void> {
    await CapacitorPush.unregister();
  }

  async listen(listeners: PushListeners): Promise<void> {
    await Promise.all([
      CapacitorPush.addListener('registration', (token) => listeners.token(token.value)),
      CapacitorPush.addListener('registrationError', (error) =>
        listeners.registrationError(error.error),
      ),
      CapacitorPush.addListener('pushNotificationReceived', (notification) =>
        listeners.received(notification.data),
      ),
      CapacitorPush.addListener('pushNotificationActionPerformed', (action) =>
        listeners.acted(action.notification.data),
      ),
    ]);
  }
}

export const PUSH_NOTIFICATION_SERVICE = new InjectionToken<PushNotificationService>(
  'PushNotificationService',
  {
    providedIn: 'root',
    factory: () =>
      new CapacitorPushNotifications(
        inject(PLATFORM_IDENTITY).isNative && Capacitor.isPluginAvailable('PushNotifications'),
      ),
  },
);
