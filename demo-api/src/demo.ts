import { OneTimeCodes } from './auth/one-time-codes';
import { SlidingWindowLimiter } from './auth/rate-limiter';
import { TokenRegistry } from './auth/tokens';
import { isoDate } from './data/calendar';
import { seedDataset, type Dataset } from './data/dataset';
import { IdempotentAnswers } from './http/idempotency';

const FAILED_LOGINS_PER_WINDOW = 5;
const FAILED_LOGIN_WINDOW_MS = 10 * 60_000;

export interface DemoConfig {
  now: () => number;
  accessTokenTtlSeconds: number;
}

/** The server's whole changing state; a reset lays it out anew, as on the first start. */
export class Demo {
  dataset!: Dataset;
  codes!: OneTimeCodes;
  tokens!: TokenRegistry;
  /** Failed password sign-ins by identifier. */
  failedLogins!: SlidingWindowLimiter;
  /** First answers to sends that carry an Idempotency-Key. */
  idempotentAnswers!: IdempotentAnswers;

  constructor(private readonly config: DemoConfig) {
    this.reset();
  }

  reset(): void {
    this.dataset = seedDataset(this.today());
    this.codes = new OneTimeCodes(this.config.now);
    this.tokens = new TokenRegistry(this.config.now, this.config.accessTokenTtlSeconds);
    this.failedLogins = new SlidingWindowLimiter(
      FAILED_LOGINS_PER_WINDOW,
      FAILED_LOGIN_WINDOW_MS,
      this.config.now,
    );
    this.idempotentAnswers = new IdempotentAnswers(this.config.now);
  }

  now(): number {
    return this.config.now();
  }

  /** Today in UTC, the day overdue installments are judged against. */
  today(): string {
    return isoDate(this.config.now());
  }
}
