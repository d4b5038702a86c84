import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isNoAnswer } from '../http/api-error';
import { injectApiBase } from '../http/api-url';
import { CacheStore } from '../offline/cache-store';
import { skipAuth } from '../http/skip-auth';
import { type Role, type Session, isRole } from './session';
import { TokenStore } from './token-store';

/** The body the API answers to a sign-in or a renewal. */
export interface TokenAnswer {
  accessToken: string;
  refreshToken?: string | null;
  expiresIn?: number;
  role?: string | null;
}

export const NO_REFRESH_TOKEN = 'session without refresh token';

/** The app's only client of the authentication endpoints. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenStore);
  private readonly cache = inject(CacheStore);
  private readonly base = injectApiBase() + '/auth';
  private readonly authenticated = signal(false);
  private renewal: Promise<Session | null> | null = null;

  readonly isAuthenticated = this.authenticated.asReadonly();

  async restore(): Promise<boolean> {
    const found = (await this.tokens.get()) !== null;
    this.authenticated.set(found);
    return found;
  }

  async requestCode(phone: string): Promise<void> {
    await this.post('/otp/request', { phone });
  }

  async verifyCode(phone: string, code: string): Promise<void> {
    await this.persist(await this.post<TokenAnswer>('/otp/verify', { phone, code }));
    this.authenticated.set(true);
  }

  /** Signs in teachers and parents; any other role is returned without storing anything. */
  async loginStaff(identifier: string, password: string): Promise<Role | null> {
    const answer = await this.post<TokenAnswer>('/login', { identifier, password });
    const role = isRole(answer.role) ? answer.role : null;
    if (role === 'ENSEIGNANT' || role === 'PARENT') {
      await this.persist(answer);
      this.authenticated.set(true);
    }
    return role;
  }

  /** One renewal at a time: callers arriving while it runs share its outcome. */
  refresh(): Promise<Session | null> {
    this.renewal ??= this.renew().finally(() => (this.renewal = null));
    return this.renewal;
  }

  async persist(answer: TokenAnswer): Promise<Session> {
    if (!answer?.refreshToken) throw new Error(NO_REFRESH_TOKEN);
    const lifetime = Number(answer.expiresIn);
    const session: Session = {
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken,
      // Without a usable lifetime the end is unknown.
      expiresAt: Number.isFinite(lifetime) ? Date.now() + lifetime * 1000 : 0,
      // A renewal answer without a role keeps the role of the session it renews.
      role:
        answer.role === undefined || answer.role === null
          ? (this.tokens.peek()?.role ?? null)
          : isRole(answer.role)
            ? answer.role
            : null,
    };
    await this.tokens.save(session);
    return session;
  }

  async logout(): Promise<void> {
    const refreshToken = this.tokens.peek()?.refreshToken;
    if (refreshToken) {
      try {
        await this.post('/logout', { refreshToken });
      } catch {
        // The device is cleared whatever the server says.
      }
    }
    this.authenticated.set(false);
    await Promise.all([this.tokens.clear(), this.cache.clearAll()]);
  }

  private async renew(): Promise<Session | null> {
    let session: Session | null;
    try {
      session = await this.tokens.get();
    } catch {
      return null;
    }
    if (!session) return null;
    let answer: TokenAnswer;
    try {
      answer = await this.post<TokenAnswer>('/refresh', { refreshToken: session.refreshToken });
    } catch (error) {
      // Without an answer the session may still be good: keep it for when the network returns.
      if (isNoAnswer(error)) return null;
      await this.logout();
      return null;
    }
    try {
      return await this.persist(answer);
    } catch {
      await this.logout();
      return null;
    }
  }

  private post<T = unknown>(path: string, body: object): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.base + path, body, { context: skipAuth() }));
  }
}
