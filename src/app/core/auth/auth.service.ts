import { Injectable, inject, signal } from '@angular/core';
import { TokenStore } from './token-store';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly tokens = inject(TokenStore);
  private readonly authenticated = signal(false);

  readonly isAuthenticated = this.authenticated.asReadonly();

  async restore(): Promise<boolean> {
    const found = (await this.tokens.get()) !== null;
    this.authenticated.set(found);
    return found;
  }
}
