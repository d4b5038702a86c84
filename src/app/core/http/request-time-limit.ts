import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

/** How long any request may wait for its next event (sent, progress, answer); the one setting. */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('RequestTimeLimitMs', {
  providedIn: 'root',
  factory: () => 30_000,
});

/** The cause a request ended by its time limit carries, so that a screen can say so. */
export class NoAnswerInTimeError extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'NoAnswerInTimeError';
  }
}

/**
 * Ends every request that gets no answer in time as "no answer" (status 0), exactly like a
 * dropped connection: a stalled network must not hold a spinner, or a sync, for ever.
 * Unsubscribing cancels the request underneath; nothing is sent again.
 */
export const requestTimeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limitMs = inject(REQUEST_TIME_LIMIT_MS);
  return next(request).pipe(
    timeout({
      // `each`, not `first`: the first event is the client's own "sent" notice.
      each: limitMs,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'No answer in time',
              url: request.urlWithParams,
              error: new NoAnswerInTimeError(limitMs),
            }),
        ),
    }),
  );
};
