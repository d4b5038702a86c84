import {
  FetchBackend,
  HttpBackend,
  type HttpEvent,
  type HttpRequest,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, type Provider, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { isApiAddress } from './api-url';

/**
 * How the app's requests leave. By the browser's fetch, asked never to keep the API's answers
 * in the HTTP cache of the browser or the phone's web view: the children, balances and messages
 * of a family would otherwise outlive its sign-out on a shared phone, whatever the server
 * sends. An upload that reports its progress goes by XMLHttpRequest, the only one that does:
 * its progress keeps a slow proof upload within the request time limit, and a POST's answer is
 * never kept anyway.
 */
@Injectable()
export class ApiHttpBackend implements HttpBackend {
  private readonly fetchBackend = inject(FetchBackend);
  private readonly xhrBackend = inject(HttpXhrBackend);
  private readonly apiBaseUrl = inject(APP_SETTINGS).apiBaseUrl;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (request.reportUploadProgress) return this.xhrBackend.handle(request);
    const kept = isApiAddress(request.url, this.apiBaseUrl)
      ? request.clone({ cache: 'no-store' })
      : request;
    return this.fetchBackend.handle(kept);
  }
}

/** The backend every request of the app goes through, with the two it chooses between. */
export function provideApiHttpBackend(): Provider[] {
  return [HttpXhrBackend, ApiHttpBackend, { provide: HttpBackend, useExisting: ApiHttpBackend }];
}
