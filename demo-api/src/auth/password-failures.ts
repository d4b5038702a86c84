import { SlidingWindowLimiter } from './rate-limiter';

const WINDOW_MS = 10 * 60_000;

/**
 * Failed password sign-ins, counted per account and per client address in any ten minutes.
 * An attempt is counted before its password is checked, so that guesses sent together cannot
 * slip past a limit; a success hands its count back.
 */
export class PasswordFailures {
  private readonly byAccount: SlidingWindowLimiter;
  private readonly byAddress: SlidingWindowLimiter;

  constructor(
    limits: { failedLoginsPerAccount: number; failedLoginsPerAddress: number },
    now: () => number,
  ) {
    this.byAccount = new SlidingWindowLimiter(limits.failedLoginsPerAccount, WINDOW_MS, now);
    this.byAddress = new SlidingWindowLimiter(limits.failedLoginsPerAddress, WINDOW_MS, now);
  }

  /** Counts one attempt; false, counting nothing, when either the account or the address is held back. */
  tryTake(account: string, address: string): boolean {
    if (!this.byAddress.tryTake(address)) return false;
    if (this.byAccount.tryTake(account)) return true;
    this.byAddress.giveBack(address);
    return false;
  }

  succeeded(account: string, address: string): void {
    this.byAccount.giveBack(account);
    this.byAddress.giveBack(address);
  }
}
