/*
 * Runs downloadBytes through the real request time limit against a mock HTTP backend, with fake
 * timers standing in for the wait between bytes. Each test starts a download, picks up its pending
 * request, then plays progress events, a final body or silence. The limit restarts at each event,
 * so what matters is the longest gap and not the total time.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type DownloadProgress, downloadBytes } from './document-download';
import { failureCause } from './api-error';
import { requestTimeLimitInterceptor } from './request-time-limit';

const URL = 'https://api.test/api/v1/parent/report-cards/rc-1.pdf';

describe('a document download under the request time limit', () => {
  let http: HttpClient;
  let server: HttpTestingController;

  beforeEach(() => {
    // The limit's timer has to be a fake one, so the clock is faked before any request can start
    // it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeLimitInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  it('goes on past the limit while bytes keep coming, reporting each step', async () => {
    const seen: DownloadProgress[] = [];
    const download = downloadBytes(http, URL, { onProgress: (step) => seen.push(step) });
    // downloadBytes runs synchronously up to its first await, so the request is already pending
    // here.
    const request = server.expectOne(URL);
    // Without asking, the browser's client reports no progress and the limit cuts the download.
    expect(request.request.reportDownloadProgress).toBe(true);
    // Twenty seconds between steps, eighty in all: slow, never silent for thirty.
    for (const loaded of [500, 1000, 1500]) {
      vi.advanceTimersByTime(20_000);
      request.event({ type: HttpEventType.DownloadProgress, loaded, total: 2000 });
    }
    // A fourth gap of 20 s brings the total to 80 s, yet no gap reaches the default 30 s limit.
    vi.advanceTimersByTime(20_000);
    request.flush(new ArrayBuffer(2000), { headers: { 'Content-Type': 'application/pdf' } });
    const document = await download;
    expect(document.bytes.byteLength).toBe(2000);
    expect(document.contentType).toBe('application/pdf');
    expect(seen).toEqual([
      { loaded: 500, total: 2000 },
      { loaded: 1000, total: 2000 },
      { loaded: 1500, total: 2000 },
    ]);
  });

  it('reports a size the server did not give as unknown', async () => {
    const seen: DownloadProgress[] = [];
    const download = downloadBytes(http, URL, { onProgress: (step) => seen.push(step) });
    const request = server.expectOne(URL);
    // With no total in the event, `event.total || null` gives null and not undefined.
    request.event({ type: HttpEventType.DownloadProgress, loaded: 700 });
    request.flush(new ArrayBuffer(700));
    await download;
    expect(seen).toEqual([{ loaded: 700, total: null }]);
  });

  it('ends as a time-out once the bytes stop for the limit', async () => {
    // Turns the rejection into a value, so its type and cause can be examined below.
    const download = downloadBytes(http, URL).catch((error: unknown) => error);
    const request = server.expectOne(URL);
    request.event({ type: HttpEventType.DownloadProgress, loaded: 500, total: 2000 });
    // The progress event restarted the count, so exactly 30,000 ms of silence after it fires the
    // limit.
    vi.advanceTimersByTime(30_000);
    const error = await download;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(failureCause(error)).toBe('timeout');
    // The timeout unsubscribes from the source, which aborts the underlying request.
    expect(request.cancelled).toBe(true);
  });
});
