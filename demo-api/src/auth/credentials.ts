import type { Account } from '../data/accounts';
import { hashPassword, verifyPassword } from './passwords';

/** The password hashes of the demo accounts, made once per server: resets keep them. */
export class Credentials {
  private readonly hashes = new Map<string, string>();
  // Checked when the account is unknown or has no password, so a wrong identifier takes as long as a wrong password.
  private readonly decoy = hashPassword('decoy');

  constructor(accounts: readonly Account[], password: string) {
    for (const account of accounts) {
      if (account.hasPassword) this.hashes.set(account.accountId, hashPassword(password));
    }
  }

  async verify(accountId: string | undefined, password: string): Promise<boolean> {
    const stored = accountId === undefined ? undefined : this.hashes.get(accountId);
    const matches = await verifyPassword(password, stored ?? this.decoy);
    return stored !== undefined && matches;
  }
}
