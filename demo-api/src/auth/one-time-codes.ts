import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { DailyQuota } from './daily-quota';
import { SlidingWindowLimiter } from './rate-limiter';

const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;
const REQUESTS_PER_WINDOW = 5;
const REQUEST_WINDOW_MS = 10 * 60_000;

interface PendingCode {
  digest: Buffer;
  /** Null for a phone that belongs to no parent: the code is sent but can never verify. */
  accountId: string | null;
  expiresAt: number;
  failedAttempts: number;
}

/** A code to send, or why none is: asked too often just now, or too many sent today. */
export type CodeIssue = { code: string } | { refused: 'tooOften' | 'dailyLimit' };

/** Sign-in codes by phone; only a keyed digest of each code is kept. */
export class OneTimeCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly key = randomBytes(32);
  private readonly limiter: SlidingWindowLimiter;
  private readonly sentToday: DailyQuota;

  constructor(
    private readonly now: () => number,
    codesPerPhonePerDay: number,
  ) {
    this.limiter = new SlidingWindowLimiter(REQUESTS_PER_WINDOW, REQUEST_WINDOW_MS, now);
    this.sentToday = new DailyQuota(codesPerPhonePerDay, now);
  }

  /** A fresh code that replaces the phone's previous one, unless the phone is held back. */
  issue(phone: string, accountId: string | null): CodeIssue {
    // The day's quota is told first: waiting a few minutes would not help.
    if (!this.sentToday.tryTake(phone)) return { refused: 'dailyLimit' };
    if (!this.limiter.tryTake(phone)) {
      this.sentToday.giveBack(phone);
      return { refused: 'tooOften' };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(phone, {
      digest: this.digest(phone, code),
      accountId,
      expiresAt: this.now() + CODE_LIFETIME_MS,
      failedAttempts: 0,
    });
    return { code };
  }

  /** The parent's account when the code is right and alive; the code is used up either way it ends. */
  verify(phone: string, code: string): string | null {
    const entry = this.pending.get(phone);
    if (!entry) return null;
    if (this.now() >= entry.expiresAt) {
      this.pending.delete(phone);
      return null;
    }
    if (timingSafeEqual(entry.digest, this.digest(phone, code)) && entry.accountId !== null) {
      this.pending.delete(phone);
      return entry.accountId;
    }
    entry.failedAttempts += 1;
    // Brute-force guard: after five misses the code is burnt and a new one must be asked for.
    if (entry.failedAttempts >= MAX_ATTEMPTS) this.pending.delete(phone);
    return null;
  }

  private digest(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }
}
