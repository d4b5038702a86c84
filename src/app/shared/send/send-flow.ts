import { signal } from '@angular/core';
import { SendKey, foundAfterLostAnswer } from '../../core/http/send-key';

/** One send of a screen, step by step. */
export interface SendSteps<T> {
  /** Any text that changes when what is sent changes: an unchanged draft keeps its key. */
  readonly draft: string;
  /** Sends, with the `Idempotency-Key` the server keeps one record by. */
  send(key: string): Promise<T>;
  /** After a lost answer: what the server holds of this send, or null when it holds nothing. */
  findSent(): Promise<T | null>;
  /** What follows the send, still under `sending` (caching, moving on); a failure is shown. */
  sent(result: T): Promise<void> | void;
  /** What follows a failure, still under `sending`, once its message is set. */
  failed?(error: unknown): Promise<void> | void;
}

/**
 * The one way a screen sends what the server must not take twice (a payment's proof, a new
 * thread, a reply): one send at a time, the same key for every try of an unchanged draft while
 * the answers are lost, and after a lost answer a look on the server ("Vérification de
 * l'envoi…") before the send is offered again.
 */
export class SendFlow {
  private readonly key = new SendKey();
  private readonly sendingNow = signal(false);
  private readonly checkingNow = signal(false);
  private readonly error = signal<string | null>(null);

  /** A send, and what follows it, is under way. */
  readonly sending = this.sendingNow.asReadonly();
  /** After a lost answer, while the server is asked whether the send arrived. */
  readonly checking = this.checkingNow.asReadonly();
  /** The catalogue key of the last failure. */
  readonly errorKey = this.error.asReadonly();

  /** `messageKey` names a failure for the user. */
  constructor(private readonly messageKey: (error: unknown) => string) {}

  /** The user edits the draft: the last failure no longer stands. */
  clearError(): void {
    this.error.set(null);
  }

  /**
   * Sends, unless a send is already under way (a second tap): `true` once it is sent and
   * `sent` has run, `false` when it failed, with its message in `errorKey`.
   */
  async run<T>(steps: SendSteps<T>): Promise<boolean> {
    if (this.sendingNow()) return false;
    this.sendingNow.set(true);
    this.error.set(null);
    try {
      let result: T;
      try {
        result = await steps.send(this.key.for(steps.draft));
      } catch (error) {
        this.key.settle(error);
        const found = await this.lookFor(error, steps);
        if (found === null) {
          this.error.set(this.messageKey(error));
          await steps.failed?.(error);
          return false;
        }
        result = found;
      }
      this.key.settle(null);
      try {
        await steps.sent(result);
      } catch (error) {
        this.error.set(this.messageKey(error));
        return false;
      }
      return true;
    } finally {
      this.sendingNow.set(false);
    }
  }

  private async lookFor<T>(error: unknown, steps: SendSteps<T>): Promise<T | null> {
    this.checkingNow.set(true);
    try {
      return await foundAfterLostAnswer(error, () => steps.findSent());
    } finally {
      this.checkingNow.set(false);
    }
  }
}
