import { HttpClient, type HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { ParentApi } from '../../parent/parent-api';
import { AttendanceOutbox } from '../../teacher/attendance-outbox';
import { OUTBOX_STORAGE_KEY } from '../../teacher/outbox-key';
import { SessionStore } from '../auth/session-store';
import { type Session } from '../auth/session';
import { CacheStore } from '../offline/cache-store';
import { cachedResource } from '../offline/cached-resource';
import { ConnectivityMonitor } from '../offline/connectivity-monitor';
import { SyncCoordinator } from '../offline/sync-coordinator';
import { QUEUED_SHEET } from '../../teacher/testing/queued-sheet';
import { TEST_API, settle, setUpHttp } from '../testing/http-test-bed';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';

const API = `${TEST_API}/api/v1`;
const REFRESH = `${API}/auth/refresh`;
const LIMIT_MS = 40;
const session: Session = {
  accessToken: 'old-access',
  refreshToken: 'old-refresh',
  expiresAt: Date.now() + 3_600_000,
  role: 'PARENT',
};

/** The HTTP pipeline with a short time limit, so that stalls end within the test. */
function setUp(options: Parameters<typeof setUpHttp>[0] = {}) {
  return setUpHttp({
    session,
    ...options,
    providers: [
      { provide: REQUEST_TIME_LIMIT_MS, useValue: LIMIT_MS },
      ...(options.providers ?? []),
    ],
  });
}

describe('storms and stalls', () => {
  it('makes exactly one renewal for 50 requests refused together, and sends each again once', async () => {
    const { http, sessions } = await setUp();
    const client = TestBed.inject(HttpClient);
    const urls = Array.from(
      { length: 50 },
      (_, index) => `${API}/parent/children/${index}/invoices`,
    );
    const answers = urls.map((url) => firstValueFrom(client.get(url)));
    await settle();
    for (const url of urls)
      http.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();

    const renewals = http.match(REFRESH);
    expect(renewals).toHaveLength(1);
    renewals[0]?.flush({ accessToken: 'new-access', refreshToken: 'new-refresh', expiresIn: 3600 });
    await settle();

    for (const [index, url] of urls.entries()) {
      const resent = http.match(url);
      expect(resent).toHaveLength(1);
      expect(resent[0]?.request.headers.get('Authorization')).toBe('Bearer new-access');
      resent[0]?.flush([{ id: index }]);
    }
    expect(await Promise.all(answers)).toEqual(urls.map((_, index) => [{ id: index }]));
    http.expectNone(REFRESH);
    expect(sessions.session()?.accessToken).toBe('new-access');
  });

  it('fails the requests of a renewal stalled past the time limit as "no answer", keeping the session and no spinner', async () => {
    const { http, sessions } = await setUp();
    const resource = cachedResource(TestBed.inject(CacheStore), 'parent.children', () =>
      TestBed.inject(ParentApi).children(),
    );
    const client = TestBed.inject(HttpClient);
    const other = firstValueFrom(client.get(`${API}/parent/children/7/payments`)).then(
      () => null,
      (error: HttpErrorResponse) => error,
    );
    const loaded = resource.load();
    await settle();
    expect(resource.loading()).toBe(true);
    for (const request of http.match((candidate) => candidate.url.startsWith(`${API}/parent/`)))
      request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    // The renewal is sent and never answered.
    http.expectOne(REFRESH);

    await loaded;
    expect(resource.loading()).toBe(false);
    expect(resource.failed()).toBe(true);
    expect((await other)?.status).toBe(0);
    expect(sessions.session()?.refreshToken).toBe('old-refresh');
  });

  it('ends a sync started while a flush is stalled when the time limit does, keeping the queue', async () => {
    const { http, store } = await setUp({
      session: { ...session, role: 'ENSEIGNANT' },
      providers: [
        {
          provide: ConnectivityMonitor,
          useValue: { online: signal(true), cameOnline: new Subject<void>() },
        },
      ],
    });
    await store.set(OUTBOX_STORAGE_KEY, JSON.stringify([QUEUED_SHEET]));
    await TestBed.inject(SessionStore).load();
    const outbox = TestBed.inject(AttendanceOutbox);
    await outbox.init();
    const sync = TestBed.inject(SyncCoordinator);
    const refresher = vi.fn(async () => undefined);
    sync.register('classes', refresher);

    // The sync's flush asks for the school's sheet, and no answer comes.
    const synced = sync.syncNow();
    await settle();
    const stalled = http.expectOne((request) => request.url === `${API}/attendance/sheet`);
    expect(sync.state()).toBe('syncing');
    // Meanwhile another sync is dropped, and the teacher saves the same sheet again.
    await sync.syncNow();
    const save = outbox.submit({
      classRoomId: '101',
      classRoomLabel: '5e A',
      date: '2026-03-10',
      entries: [{ studentId: 's1', status: 'LATE' }],
      baseline: [],
    });

    await synced;
    expect(stalled.cancelled).toBe(true);
    expect(sync.state()).toBe('idle');
    expect(refresher).toHaveBeenCalledTimes(1);
    // The save waited for the flush, then its own check of the sheet stalled too: queued, not lost.
    await settle();
    http.expectOne((request) => request.url === `${API}/attendance/sheet`);
    expect(await save).toBe('queued');
    expect(outbox.pendingCount()).toBe(1);
    expect(JSON.parse((await store.get(OUTBOX_STORAGE_KEY)) ?? '[]')).toHaveLength(1);
  });
});
