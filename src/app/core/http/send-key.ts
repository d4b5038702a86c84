import { HttpHeaders } from '@angular/common/http';
import { isNoAnswer } from './api-error';

/**
 * The `Idempotency-Key` of one send the user means. The same key goes with every try of an
 * unchanged draft while its answers are lost, so that the server keeps one record however often
 * it arrives; once the server has answered, yes or no, the next send is a new one.
 */
export class SendKey {
  private key: string | null = null;
  private draft: string | null = null;

  /** The key for `draft` (any text that changes when what is sent changes). */
  for(draft: string): string {
    if (this.key === null || this.draft !== draft) {
      this.key = crypto.randomUUID();
      this.draft = draft;
    }
    return this.key;
  }

  /** After a send's outcome: an answer ends the key, a lost one keeps it for the next try. */
  settle(error: unknown): void {
    if (error === null || !isNoAnswer(error)) {
      this.key = null;
      this.draft = null;
    }
  }
}

/** The header that carries a send's key, when it has one. */
export function sendKeyHeaders(key: string | undefined): HttpHeaders | undefined {
  return key === undefined ? undefined : new HttpHeaders({ 'Idempotency-Key': key });
}

/**
 * After a send failed: what `look` finds of it on the server when no answer came (the server may
 * have stored it), else null. A look that fails itself finds nothing: the send is then offered
 * again, with its key.
 */
export async function foundAfterLostAnswer<T>(
  error: unknown,
  look: () => Promise<T | null>,
): Promise<T | null> {
  if (!isNoAnswer(error)) return null;
  try {
    return await look();
  } catch {
    return null;
  }
}
