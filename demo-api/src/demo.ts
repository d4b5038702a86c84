import type { AuthLimits } from './auth/limits';
import { OneTimeCodes } from './auth/one-time-codes';
import { PasswordFailures } from './auth/password-failures';
import { TokenRegistry } from './auth/tokens';
import { isoDate } from './data/calendar';
import { seedDataset, type Dataset } from './data/dataset';
import { IdempotentAnswers } from './http/idempotency';

export interface DemoConfig {
  now: () => number;
  accessTokenTtlSeconds: number;
  authLimits: AuthLimits;
}

/** The server's whole changing state; a reset lays it out anew, as on the first start. */
export class Demo {
  dataset!: Dataset;
  codes!: OneTimeCodes;
  tokens!: TokenRegistry;
  passwordFailures!: PasswordFailures;
  /** First answers to sends that carry an Idempotency-Key. */
  idempotentAnswers!: IdempotentAnswers;

  constructor(private readonly config: DemoConfig) {
    this.reset();
  }

  reset(): void {
    const { now, authLimits } = this.config;
    this.dataset = seedDataset(this.today());
    this.codes = new OneTimeCodes(now, authLimits.codesPerPhonePerDay);
    this.tokens = new TokenRegistry(now, this.config.accessTokenTtlSeconds, authLimits.sessionDays);
    this.passwordFailures = new PasswordFailures(authLimits, now);
    this.idempotentAnswers = new IdempotentAnswers(now);
  }

  now(): number {
    return this.config.now();
  }

  /** Today in UTC, the day overdue installments are judged against. */
  today(): string {
    return isoDate(this.config.now());
  }
}
