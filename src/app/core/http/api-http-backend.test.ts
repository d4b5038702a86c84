import { FetchBackend, type HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { ApiHttpBackend } from './api-http-backend';

/** A backend that only notes what it was handed. */
class NotingBackend {
  readonly handled: HttpRequest<unknown>[] = [];
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.handled.push(request);
    return EMPTY;
  }
}

const API = 'https://api.ecole.test';

function setUp() {
  const fetchBackend = new NotingBackend();
  const xhrBackend = new NotingBackend();
  TestBed.configureTestingModule({
    providers: [
      ApiHttpBackend,
      { provide: FetchBackend, useValue: fetchBackend },
      { provide: HttpXhrBackend, useValue: xhrBackend },
      { provide: APP_SETTINGS, useValue: { apiBaseUrl: API } },
    ],
  });
  return { backend: TestBed.inject(ApiHttpBackend), fetchBackend, xhrBackend };
}

describe('ApiHttpBackend', () => {
  it.each([
    ['an API answer', new HttpRequest('GET', `${API}/api/v1/parent/children`), 'no-store'],
    [
      'a document, with its progress',
      new HttpRequest('GET', `${API}/api/v1/parent/receipts/5.pdf`, null, {
        reportDownloadProgress: true,
      }),
      'no-store',
    ],
    // The app's own files, the catalogues among them, are the worker's and the cache's to keep.
    ['a catalogue of the app', new HttpRequest('GET', '/assets/i18n/ar.json'), undefined],
    ['another server sharing the prefix', new HttpRequest('GET', `${API}.evil.test/x`), undefined],
  ])(
    'sends %s by fetch, kept out of the HTTP cache only when it is the API’s',
    (_, request, cache) => {
      const { backend, fetchBackend, xhrBackend } = setUp();
      backend.handle(request);
      expect(fetchBackend.handled.map((sent) => [sent.url, sent.cache])).toEqual([
        [request.url, cache],
      ]);
      expect(xhrBackend.handled).toEqual([]);
    },
  );

  it('sends an upload that reports its progress by XMLHttpRequest, which alone reports it', () => {
    const { backend, fetchBackend, xhrBackend } = setUp();
    const upload = new HttpRequest(
      'POST',
      `${API}/api/v1/parent/children/7/payment-submissions`,
      new FormData(),
      {
        reportUploadProgress: true,
      },
    );
    backend.handle(upload);
    expect(xhrBackend.handled).toEqual([upload]);
    expect(fetchBackend.handled).toEqual([]);
  });
});
