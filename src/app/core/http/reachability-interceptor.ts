import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpInterceptorFn,
  type HttpResponse,
  HttpEventType,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { type Observable, catchError, map, tap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { ConnectivityMonitor } from '../offline/connectivity-monitor';
import { isApiAddress } from './api-url';

/** Why an answer was not the API's own: a captive portal's page, or a way off to another server. */
export class NotTheApiError extends Error {
  constructor(readonly reason: 'page' | 'elsewhere') {
    super(
      reason === 'page'
        ? 'a web page answered in place of the API'
        : 'the answer came from another server',
    );
    this.name = 'NotTheApiError';
  }
}

/** The status a captive portal may give for its sign-in page, whatever the address asked. */
const NETWORK_AUTHENTICATION_REQUIRED = 511;

/**
 * Tells the connectivity monitor what came of each API request, and turns an answer that is
 * not the API's into "no answer" (status 0), so that a captive portal's page or a redirect to
 * another server is never read as a broken reply, cached or shown: the user is told there is
 * no connection, as the truth is. The API itself never answers a page for a success.
 */
export const reachabilityInterceptor: HttpInterceptorFn = (request, next) => {
  const apiBaseUrl = inject(APP_SETTINGS).apiBaseUrl;
  if (!isApiAddress(request.url, apiBaseUrl)) return next(request);
  const connectivity = inject(ConnectivityMonitor);
  const apiOrigin = new URL(apiBaseUrl).origin;
  // A document asked for and answered by a page is the document check's to refuse.
  const asksJson = request.responseType === 'json';

  const noAnswer = (url: string | null, reason: NotTheApiError['reason']) =>
    new HttpErrorResponse({
      status: 0,
      statusText: 'Not the API',
      url: url ?? request.urlWithParams,
      error: new NotTheApiError(reason),
    });

  return next(request).pipe(
    map((event: HttpEvent<unknown>) => {
      if (event.type !== HttpEventType.Response) return event;
      const stranger = strangerIn(event, apiOrigin, asksJson);
      if (stranger) throw noAnswer(event.url, stranger);
      return event;
    }),
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status === 0)
        return throwError(() => error);
      const stranger = strangerIn(error, apiOrigin, asksJson);
      return throwError(() => (stranger ? noAnswer(error.url, stranger) : error));
    }),
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) connectivity.apiAnswered();
      },
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) return;
        if (error.status === 0) connectivity.apiGotNoAnswer();
        else connectivity.apiAnswered();
      },
    }),
  ) as Observable<HttpEvent<unknown>>;
};

/** Why an answer is not the API's, or null when it is. */
function strangerIn(
  answer: HttpResponse<unknown> | HttpErrorResponse,
  apiOrigin: string,
  asksJson: boolean,
): NotTheApiError['reason'] | null {
  if (answer.url && originOf(answer.url) !== apiOrigin) return 'elsewhere';
  if (answer.status === NETWORK_AUTHENTICATION_REQUIRED) return 'page';
  const type = answer.headers.get('Content-Type')?.toLowerCase() ?? '';
  // A 5xx page is the API's own front door in trouble: the server's failure, not a portal.
  return asksJson && type.startsWith('text/html') && answer.status < 400 ? 'page' : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
