import type { LocalNotice, LocalNotifications } from '../local-notifications';
import type { PushPermission } from '../push-notifications';

/** The phone's scheduled notices in memory; `tap` plays the user tapping one. */
export class FakeLocalNotifications implements LocalNotifications {
  available = true;
  permissionState: PushPermission = 'prompt';
  answer: PushPermission = 'granted';
  scheduled: LocalNotice[] = [];
  private readonly listeners: ((extra: unknown) => void)[] = [];

  constructor(
    options: Partial<Pick<FakeLocalNotifications, 'available' | 'permissionState' | 'answer'>> = {},
  ) {
    Object.assign(this, options);
  }

  async permission(): Promise<PushPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionState = this.answer;
    return this.answer;
  }

  async replaceAll(notices: readonly LocalNotice[]): Promise<void> {
    this.scheduled = [...notices];
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }

  async onTap(listener: (extra: unknown) => void): Promise<void> {
    this.listeners.push(listener);
  }

  tap(extra: unknown): void {
    for (const listener of this.listeners) listener(extra);
  }
}
