import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../core/auth/session-store';
import { errorStatus } from '../core/http/api-error';
import { CacheKeys } from '../core/offline/cache-keys';
import { CacheStore } from '../core/offline/cache-store';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';
import {
  PUSH_NOTIFICATION_SERVICE,
  type PushPermission,
} from '../core/platform/push-notifications';
import type { PushRegistration } from '../core/push-registration';
import { CommunicationApi } from '../communication/communication-api';
import { ParentApi } from '../parent/parent-api';
import { PaymentApi } from '../parent/payment-api';
import type { DevicePlatform } from '../parent/records';
import { lastTwelveMonths } from '../shared/format/iso-date';

export const PUSH_TOKEN_KEY = 'nv.push.token';
/** Set when the user turned notifications off in the settings: start-up then leaves them off. */
export const PUSH_OFF_KEY = 'nv.push.off';
/** A push token that a sign-out could not withdraw on the server; never a session's token. */
export const PUSH_WITHDRAWAL_KEY = 'nv.push.withdrawal';
export const PUSH_REGISTRATION_FAILED = 'Push registration failed';

/** The child a push names: a non-empty text, or a number as some push services send ids. */
function studentIdOf(data: Record<string, unknown>): string | null {
  const id = data['studentId'];
  if (typeof id === 'string') return id.trim() === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Push notifications for parents: registers the device with the school's service, and turns
 * each push into fresh cache entries for what it announces, then one sync so open screens
 * show them. Nothing here ever reaches the user as an error.
 */
@Injectable({ providedIn: 'root' })
export class PushService implements PushRegistration {
  private readonly push = inject(PUSH_NOTIFICATION_SERVICE);
  private readonly identity = inject(PLATFORM_IDENTITY);
  private readonly sessions = inject(SessionStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly cache = inject(CacheStore);
  private readonly sync = inject(SyncCoordinator);
  private readonly parentApi = inject(ParentApi);
  private readonly paymentApi = inject(PaymentApi);
  private readonly communicationApi = inject(CommunicationApi);
  private listenersBound = false;

  get available(): boolean {
    return this.push.available;
  }

  async enable(): Promise<void> {
    // Teachers' devices are never registered; a session not yet known counts as a parent's.
    if (this.sessions.isStaff() || !this.available) return;
    // Whatever the user answers below, the server hears of the earlier account's withdrawal.
    await this.sendPendingWithdrawal().catch(() => undefined);
    try {
      if ((await this.store.get(PUSH_OFF_KEY)) !== null) return;
      if (!this.listenersBound) {
        // Set first: a half-failed install must not add a second set of listeners later.
        this.listenersBound = true;
        await this.push.listen({
          token: (token) => void this.onToken(token),
          registrationError: (error) => console.warn(PUSH_REGISTRATION_FAILED, error),
          received: (data) => void this.handle(data),
          acted: (data) => void this.handle(data),
        });
      }
      let permission = await this.push.permission();
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await this.push.requestPermission();
      }
      if (permission !== 'granted') return;
      await this.push.register();
    } catch {
      // Pushes are a convenience: the app works the same without them.
    }
  }

  /** The user's answer to the notification question; null where there is no push. */
  async permission(): Promise<PushPermission | null> {
    if (!this.available) return null;
    return this.push.permission().catch(() => null);
  }

  /** Whether the user left notifications on in the settings. */
  async chosen(): Promise<boolean> {
    return (await this.store.get(PUSH_OFF_KEY).catch(() => null)) === null;
  }

  /** The settings' switch: registers this device again, or withdraws it and keeps it so. */
  async choose(on: boolean): Promise<void> {
    if (on) {
      await this.store.remove(PUSH_OFF_KEY);
      await this.enable();
    } else {
      await this.store.set(PUSH_OFF_KEY, '1');
      await this.disable();
    }
  }

  async disable(): Promise<void> {
    try {
      const token = await this.store.get(PUSH_TOKEN_KEY);
      if (token) {
        try {
          await this.parentApi.unregisterDevice(token);
        } catch {
          // Offline or refused: the next session sends it.
          await this.store.set(PUSH_WITHDRAWAL_KEY, token);
        }
        await this.store.remove(PUSH_TOKEN_KEY);
      }
    } catch {
      // The device store refused; the local unregistering below still stops the notices.
    }
    await this.unregisterLocally();
  }

  async forget(): Promise<void> {
    try {
      const token = await this.store.get(PUSH_TOKEN_KEY);
      if (token) {
        await this.store.set(PUSH_WITHDRAWAL_KEY, token);
        await this.store.remove(PUSH_TOKEN_KEY);
      }
    } catch {
      // As in `disable`: the platform's unregistering is the guarantee.
    }
    await this.unregisterLocally();
  }

  private async unregisterLocally(): Promise<void> {
    if (this.available) await this.push.unregister().catch(() => undefined);
  }

  /**
   * Withdraws the token a sign-out left, before this device registers again: afterwards the
   * platform may issue the same token, now this session's. Kept while the server is out of
   * reach; dropped once it answered, whatever it said (it only withdraws its own account's).
   */
  private async sendPendingWithdrawal(): Promise<void> {
    const token = await this.store.get(PUSH_WITHDRAWAL_KEY);
    if (!token) return;
    try {
      await this.parentApi.unregisterDevice(token);
    } catch (error) {
      const status = errorStatus(error);
      if (status === null || status === 0 || status >= 500) return;
    }
    await this.store.remove(PUSH_WITHDRAWAL_KEY);
  }

  /** Fetches what a push concerns into the cache, then syncs; any failure skips the sync. */
  private async handle(data: unknown): Promise<void> {
    // A device left registered by a forced sign-out may still receive a parent's pushes.
    if (!isObject(data) || !this.sessions.isParent()) return;
    // Data fetched before a sign-out must not land in the next account's cache.
    const since = this.cache.generation;
    try {
      const refreshed = await this.refresh(data, since);
      if (refreshed) await this.sync.syncNow();
    } catch {
      // A failed fetch or write leaves the cache as it was, and starts no sync.
    }
  }

  private async onToken(token: string): Promise<void> {
    try {
      // The same token registered again belongs to this session: withdrawing it would silence it.
      if ((await this.store.get(PUSH_WITHDRAWAL_KEY)) === token) {
        await this.store.remove(PUSH_WITHDRAWAL_KEY);
      }
      await this.store.set(PUSH_TOKEN_KEY, token);
    } catch {
      // Without the stored token sign-out could not deregister this device: stay unregistered.
      return;
    }
    await this.parentApi
      .registerDevice({ token, platform: this.platformName() })
      .catch(() => undefined);
  }

  private platformName(): DevicePlatform {
    if (this.identity.platform === 'ios') return 'IOS';
    if (this.identity.platform === 'android') return 'ANDROID';
    return 'WEB';
  }

  /** True when the cache now holds what the push announced. */
  private async refresh(data: Record<string, unknown>, since: number): Promise<boolean> {
    const write = <T>(key: string, value: T) => this.cache.write(key, value, since);
    const type = data['type'];
    if (type === 'ANNOUNCEMENT') {
      const children = await this.parentApi.children();
      await write(CacheKeys.children, children);
      await Promise.all(
        children.map(async ({ studentId }) =>
          write(
            CacheKeys.announcements(studentId),
            await this.communicationApi.childAnnouncements(studentId),
          ),
        ),
      );
      return true;
    }
    const studentId = studentIdOf(data);
    if (studentId === null) return false;
    switch (type) {
      case 'PAYMENT': {
        const [children, payments, invoices, submissions] = await Promise.all([
          this.parentApi.children(),
          this.parentApi.payments(studentId),
          this.parentApi.invoices(studentId),
          // The school's review list is a bonus here; the payment itself is what counts.
          this.paymentApi.submissions(studentId).catch(() => null),
        ]);
        await Promise.all([
          write(CacheKeys.children, children),
          write(CacheKeys.payments(studentId), payments),
          write(CacheKeys.invoices(studentId), invoices),
          submissions && write(CacheKeys.paymentSubmissions(studentId), submissions),
        ]);
        return true;
      }
      case 'PARENT_PAYMENT_REJECTED':
        await write(
          CacheKeys.paymentSubmissions(studentId),
          await this.paymentApi.submissions(studentId),
        );
        return true;
      case 'ABSENCE': {
        const { from, to } = lastTwelveMonths();
        await write(
          CacheKeys.absences(studentId),
          await this.parentApi.absences(studentId, from, to),
        );
        return true;
      }
      default:
        return false;
    }
  }
}
