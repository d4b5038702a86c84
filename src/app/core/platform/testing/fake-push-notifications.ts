import type { PushListeners, PushNotificationService, PushPermission } from '../push-notifications';

type Operation = 'permission' | 'requestPermission' | 'register' | 'unregister' | 'listen';

/**
 * A push service kept in memory. `answer` is what the user says when asked; a registration
 * issues `token` a moment later, as the platform does. `receive`, `act`, `issueToken` and
 * `failRegistration` play the platform's events.
 */
export class FakePushNotifications implements PushNotificationService {
  available = true;
  permissionState: PushPermission = 'prompt';
  answer: PushPermission = 'granted';
  token: string | null = 'push-token-1';
  registered = false;
  /** How many times the user was asked, and how many times listeners were installed. */
  questions = 0;
  listenerInstalls = 0;
  private readonly listeners: PushListeners[] = [];
  private readonly failing = new Set<Operation>();

  constructor(
    options: Partial<
      Pick<FakePushNotifications, 'available' | 'permissionState' | 'answer' | 'token'>
    > = {},
  ) {
    Object.assign(this, options);
  }

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async permission(): Promise<PushPermission> {
    await this.check('permission');
    return this.permissionState;
  }

  async requestPermission(): Promise<PushPermission> {
    await this.check('requestPermission');
    this.questions++;
    this.permissionState = this.answer;
    return this.permissionState;
  }

  async register(): Promise<void> {
    await this.check('register');
    this.registered = true;
    const token = this.token;
    if (token !== null) setTimeout(() => this.issueToken(token));
  }

  async unregister(): Promise<void> {
    await this.check('unregister');
    this.registered = false;
  }

  async listen(listeners: PushListeners): Promise<void> {
    await this.check('listen');
    this.listenerInstalls++;
    this.listeners.push(listeners);
  }

  issueToken(value: string): void {
    for (const listeners of this.listeners) listeners.token(value);
  }

  failRegistration(error: unknown): void {
    for (const listeners of this.listeners) listeners.registrationError(error);
  }

  /** A notification arriving while the app is open. */
  receive(data: unknown): void {
    for (const listeners of this.listeners) listeners.received(data);
  }

  /** The user tapping a notification. */
  act(data: unknown): void {
    for (const listeners of this.listeners) listeners.acted(data);
  }

  private async check(operation: Operation): Promise<void> {
    await Promise.resolve();
    if (!this.available) throw new Error('push notifications not implemented on web');
    if (this.failing.has(operation)) throw new Error(`push ${operation} failed`);
  }
}
