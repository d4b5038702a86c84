import { type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { DOCUMENT, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { type Observable, catchError, defer, from, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { errorStatus } from './api-error';
import { AuthService } from '../auth/auth.service';
import { TokenStore } from '../auth/token-store';
import { SKIP_AUTH } from './skip-auth';

/**
 * Adds the bearer token and the UI language to API requests, renews a token about to lapse
 * before sending, and after a 401 renews once and sends again. Requests to any other origin
 * pass untouched, so the token never leaves for another server.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const apiBaseUrl = inject(APP_SETTINGS).apiBaseUrl;
  if (request.context.get(SKIP_AUTH) || !isUnder(request.url, apiBaseUrl)) return next(request);

  const tokens = inject(TokenStore);
  const auth = inject(AuthService);
  const nav = inject(NavController);
  const root = inject(DOCUMENT).documentElement;

  const send = (accessToken: string | null): Observable<HttpEvent<unknown>> =>
    accessToken === null
      ? next(request)
      : next(
          request.clone({
            setHeaders: {
              Authorization: `Bearer ${accessToken}`,
              // Read at send time, so a request after a language switch carries the new one.
              'Accept-Language': root.lang || 'fr',
            },
          }),
        );

  // The 401 reaches the caller at once; the sign-out finishes in the background.
  const signOutToLogin = () => {
    void auth.logout().finally(() => nav.navigateRoot('/login'));
  };

  const firstToken = async (): Promise<string | null> => {
    const session = await tokens.get();
    if (!session) return null;
    if (!tokens.isExpired(session)) return session.accessToken;
    return (await auth.refresh())?.accessToken ?? null;
  };

  const retryAfterRefusal = (error: unknown): Observable<HttpEvent<unknown>> => {
    if (errorStatus(error) !== 401) return throwError(() => error);
    return from(auth.refresh()).pipe(
      switchMap((renewed) => {
        if (!renewed) {
          void nav.navigateRoot('/login');
          signOutToLogin();
          return throwError(() => error);
        }
        return send(renewed.accessToken).pipe(
          catchError((second: unknown) => {
            if (errorStatus(second) === 401) signOutToLogin();
            return throwError(() => second);
          }),
        );
      }),
    );
  };

  return defer(firstToken).pipe(
    switchMap((token) => send(token).pipe(catchError(retryAfterRefusal))),
  );
};

function isUnder(url: string, base: string): boolean {
  return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
}
