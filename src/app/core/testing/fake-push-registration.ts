import type { PushRegistration } from '../push-registration';

type Operation = keyof PushRegistration;

/**
 * The device's push registration kept in memory: `registered` while enabled, and the
 * withdrawal that a forced sign-out leaves for a later session to send. Told to fail with
 * `failOn`.
 */
export class FakePushRegistration implements PushRegistration {
  registered = false;
  /** A forced sign-out stopped the notices; the server has still to hear of it. */
  withdrawalKept = false;
  private readonly failing = new Set<Operation>();

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async enable(): Promise<void> {
    this.check('enable');
    this.registered = true;
  }

  async disable(): Promise<void> {
    this.check('disable');
    this.registered = false;
    this.withdrawalKept = false;
  }

  async forget(): Promise<void> {
    this.check('forget');
    if (this.registered) this.withdrawalKept = true;
    this.registered = false;
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`push ${operation} failed`);
  }
}
