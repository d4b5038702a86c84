import { type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { DOCUMENT, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { type Observable, catchError, defer, from, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { AuthService } from '../auth/auth.service';
import { SessionStore } from '../auth/session-store';
import { errorStatus } from './api-error';
import { SKIP_AUTH } from './skip-auth';

/**
 * Adds the bearer token and the UI language to API requests, renews a token about to lapse
 * before sending, and after a 401 renews once and sends again. Requests to any other origin
 * pass untouched, so the token never leaves for another server.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const apiBaseUrl = inject(APP_SETTINGS).apiBaseUrl;
  if (request.context.get(SKIP_AUTH) || !isUnder(request.url, apiBaseUrl)) return next(request);

  const sessions = inject(SessionStore);
  const auth = inject(AuthService);
  const nav = inject(NavController);
  const root = inject(DOCUMENT).documentElement;
  // The session this request belongs to: a sign-out, and the next user's sign-in, end it.
  const generation = sessions.generation;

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

  // The 401 reaches the caller at once; the sign-out finishes in the background. A request
  // of a session that has already ended signs nobody out: the next user may be signed in.
  const signOutToLogin = () => {
    if (sessions.generation !== generation) return;
    void auth.signOut({ asked: false }).finally(() => nav.navigateRoot('/login'));
  };

  const firstToken = async (): Promise<string | null> => {
    const session = await sessions.load();
    if (!session) return null;
    if (!sessions.isExpired(session)) return session.accessToken;
    const renewal = await auth.renew();
    if (renewal.outcome === 'renewed') return renewal.session.accessToken;
    // Without a new token the stored one may still be good for the margin; sent bare, the
    // request would be refused for sure.
    if (renewal.outcome === 'unavailable') return session.accessToken;
    return null;
  };

  const sendAgain = (accessToken: string): Observable<HttpEvent<unknown>> =>
    send(accessToken).pipe(
      catchError((second: unknown) => {
        if (errorStatus(second) === 401) signOutToLogin();
        return throwError(() => second);
      }),
    );

  const retryAfterRefusal = (
    error: unknown,
    sentWith: string | null,
  ): Observable<HttpEvent<unknown>> => {
    if (errorStatus(error) !== 401) return throwError(() => error);
    // Renewed since this request left (its 401 was for the token the renewal replaced):
    // send it once with the current token; a renewal of its own would spend the new one.
    const current = sessions.session()?.accessToken ?? null;
    if (sentWith !== null && current !== null && current !== sentWith) return sendAgain(current);
    return from(auth.renew()).pipe(
      switchMap((renewal) => {
        switch (renewal.outcome) {
          case 'renewed':
            return sendAgain(renewal.session.accessToken);
          case 'unavailable':
            // The server or the network failed, not the session: it stays for the next try.
            return throwError(() => renewal.error);
          case 'superseded':
            return throwError(() => error);
          case 'refused':
            if (sessions.generation === generation || !sessions.signedIn()) {
              void nav.navigateRoot('/login');
            }
            signOutToLogin();
            return throwError(() => error);
        }
      }),
    );
  };

  return defer(firstToken).pipe(
    switchMap((token) =>
      send(token).pipe(catchError((error: unknown) => retryAfterRefusal(error, token))),
    ),
  );
};

function isUnder(url: string, base: string): boolean {
  return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
}
