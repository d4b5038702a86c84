export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  acceptLanguage: string | null;
  /** Whether the request carried an access token that the server accepted. */
  authorized: boolean;
  body: unknown;
}

// Enough for any one browser test; the oldest go first.
const CAPACITY = 2000;

export class RequestRecorder {
  private entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push({ ...entry, body: withoutPasswords(entry.body) });
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  /** Oldest first, the most recent last. */
  list(pathPrefix: string): RecordedRequest[] {
    return this.entries.filter((entry) => entry.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.entries = [];
  }
}

// Far deeper than any body the app sends; a deeper one would overflow the stack when copied or answered.
export const RECORDED_DEPTH = 32;
export const TOO_DEEP = '[nested too deep]';

/** A copy of a JSON body with every `password` member left out, at any depth it keeps. */
export function withoutPasswords(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value ?? null;
  if (depth >= RECORDED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item: unknown) => withoutPasswords(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'password')
      .map(([key, member]) => [key, withoutPasswords(member, depth + 1)]),
  );
}
