/*
 * Plays API answers, portal pages, redirects and dropped connections through
 * reachabilityInterceptor and checks two results together: what the caller receives and whether
 * the connectivity monitor still reports online. setUp builds a client with only this interceptor
 * and a mock backend, and outcome flattens success or failure into a plain object that can be
 * compared. The table covers single answers to a JSON request. The tests after it cover documents,
 * other servers and recovery after a lost connection.
 */
import {
  HttpClient,
  type HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { ConnectivityMonitor } from '../offline/connectivity-monitor';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { failureCause } from './api-error';
import { NotTheApiError, reachabilityInterceptor } from './reachability-interceptor';

const API = 'https://api.ecole.test';
const CHILDREN = `${API}/api/v1/parent/children`;
/**
 * The charset suffix matters: the interceptor tests how the type begins, so a page with parameters
 * must still count as HTML.
 */
const PAGE = new HttpHeaders({ 'Content-Type': 'text/html; charset=utf-8' });
const JSON_TYPE = new HttpHeaders({ 'Content-Type': 'application/json' });

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([reachabilityInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { apiBaseUrl: API } },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus(true) },
    ],
  });
  // The monitor is initialised before any request, so a later change in online() comes from the
  // answer under test.
  const monitor = TestBed.inject(ConnectivityMonitor);
  await monitor.init();
  return {
    http: TestBed.inject(HttpClient),
    server: TestBed.inject(HttpTestingController),
    monitor,
  };
}

/** What the caller got: the body, or the failure's status and its cause. */
async function outcome(call: Promise<unknown>) {
  // Success yields only `body` and failure only the other three fields, so toEqual also catches a
  // call that ended the wrong way.
  try {
    return { body: await call };
  } catch (error) {
    const failure = error as HttpErrorResponse;
    // `notTheApi` separates a status 0 made by the interceptor, which carries a reason, from a
    // real dropped connection, where it is null.
    return {
      status: failure.status,
      cause: failureCause(failure),
      notTheApi: failure.error instanceof NotTheApiError ? failure.error.reason : null,
    };
  }
}

/**
 * Plays one answer on the pending request; a row can thus choose between flush, error and a raw
 * event.
 */
type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;

describe('reachabilityInterceptor', () => {
  // Each row gives a name, the answer, the expected outcome and the expected online state. Status
  // decides between similar pages: HTML with 502 is not below 400, so it stays the API's failure
  // and the monitor stays online, while HTML with 200 becomes status 0 with reason 'page'. A 511
  // counts as a page without any Content-Type. The redirect row sends a raw HttpResponse because
  // it needs an answer URL of another origin, which is checked before the JSON type is looked at.
  it.each<[string, Answer, object, boolean]>([
    [
      'the API’s JSON',
      (r) => r.flush([{ studentId: '7' }], { headers: JSON_TYPE }),
      { body: [{ studentId: '7' }] },
      true,
    ],
    [
      'a refusal of the API',
      (r) =>
        r.flush(
          { code: 'error.not_found' },
          { status: 404, statusText: 'Not Found', headers: JSON_TYPE },
        ),
      { status: 404, cause: 'refused', notTheApi: null },
      true,
    ],
    // Its front door in trouble: the server failed, the network did not.
    [
      'a 502 page of the API’s proxy',
      (r) => r.flush('<h1>502</h1>', { status: 502, statusText: 'Bad Gateway', headers: PAGE }),
      { status: 502, cause: 'unavailable', notTheApi: null },
      true,
    ],
    [
      'no answer at all',
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      { status: 0, cause: 'network', notTheApi: null },
      false,
    ],
    [
      'a portal’s page with 200',
      (r) => r.flush('<html>Wi-Fi</html>', { headers: PAGE }),
      { status: 0, cause: 'network', notTheApi: 'page' },
      false,
    ],
    [
      'a portal’s page that failed to read as JSON',
      (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK', headers: PAGE }),
      { status: 0, cause: 'network', notTheApi: 'page' },
      false,
    ],
    [
      'a 511 sign-in of the network',
      (r) => r.flush('Sign in', { status: 511, statusText: 'Network Authentication Required' }),
      { status: 0, cause: 'network', notTheApi: 'page' },
      false,
    ],
    [
      'an answer from another server after a redirect',
      (r) =>
        r.event(
          new HttpResponse({
            body: {},
            status: 200,
            url: 'http://portal.operateur.mr/login',
            headers: JSON_TYPE,
          }),
        ),
      { status: 0, cause: 'network', notTheApi: 'elsewhere' },
      false,
    ],
  ])('%s', async (_, answer, expected, reachable) => {
    const { http, server, monitor } = await setUp();
    const call = outcome(firstValueFrom(http.get(CHILDREN)));
    // firstValueFrom has already subscribed, so the request is waiting here and can be answered at
    // once.
    answer(server.expectOne(CHILDREN));
    expect(await call).toEqual(expected);
    expect(monitor.online()).toBe(reachable);
  });

  // With responseType 'arraybuffer' the HTML test is switched off, so the page passes through as
  // bytes and still counts as an answer from the API.
  it('leaves a page in place of a document to the document check', async () => {
    const { http, server, monitor } = await setUp();
    const receipt = `${API}/api/v1/parent/receipts/5.pdf`;
    const call = firstValueFrom(http.get(receipt, { responseType: 'arraybuffer' }));
    server.expectOne(receipt).flush(new ArrayBuffer(6), { headers: PAGE });
    expect(await call).toBeInstanceOf(ArrayBuffer);
    expect(monitor.online()).toBe(true);
  });

  it('learns nothing from other servers', async () => {
    const { http, server, monitor } = await setUp();
    const elsewhere = 'https://cdn.exemple.test/x.json';
    const call = outcome(firstValueFrom(http.get(elsewhere)));
    // The same status 0 from the API would turn the monitor offline; here the address check
    // returns before the monitor is involved.
    server.expectOne(elsewhere).error(new ProgressEvent('error'), { status: 0 });
    await call;
    expect(monitor.online()).toBe(true);
  });

  it('is online again at the API’s next answer', async () => {
    const { http, server, monitor } = await setUp();
    const first = outcome(firstValueFrom(http.get(CHILDREN)));
    server.expectOne(CHILDREN).error(new ProgressEvent('error'), { status: 0 });
    await first;
    expect(monitor.online()).toBe(false);
    const second = firstValueFrom(http.get(CHILDREN));
    // This answer has no Content-Type, which reads as an empty type and is accepted as the API's
    // own.
    server.expectOne(CHILDREN).flush([]);
    await second;
    expect(monitor.online()).toBe(true);
  });
});
