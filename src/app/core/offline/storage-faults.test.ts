import { HttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { AttendanceOutbox } from '../../teacher/attendance-outbox';
import { OUTBOX_STORAGE_KEY } from '../../teacher/outbox-key';
import { AuthService } from '../auth/auth.service';
import { QUEUED_SHEET } from '../../teacher/testing/queued-sheet';
import { TEST_API, settle, setUpHttp } from '../testing/http-test-bed';
import { SESSION_KEYS, SessionStore } from '../auth/session-store';
import { CacheStore } from './cache-store';
import { cachedResource } from './cached-resource';
import { ConnectivityMonitor } from './connectivity-monitor';

const API = `${TEST_API}/api/v1`;
const REFUSED = 'store set failed';
const stored = {
  [SESSION_KEYS.access]: 'access-1',
  [SESSION_KEYS.refresh]: 'refresh-1',
  [SESSION_KEYS.expiresAt]: String(Date.now() + 3_600_000),
  [SESSION_KEYS.role]: 'ENSEIGNANT',
};
const cachedCopy = JSON.stringify({ value: [{ classRoomId: '101' }], fetchedAt: 1 });

/** A signed-in teacher on a device whose stores refuse every write from now on. */
async function fullDevice() {
  const online = signal(true);
  const bed = await setUpHttp({
    stored,
    providers: [
      { provide: ConnectivityMonitor, useValue: { online, cameOnline: new Subject<void>() } },
    ],
  });
  await bed.store.set(OUTBOX_STORAGE_KEY, JSON.stringify([QUEUED_SHEET]));
  await bed.store.set('nv.cache.teacher.assignments', cachedCopy);
  await TestBed.inject(SessionStore).load();
  const outbox = TestBed.inject(AttendanceOutbox);
  await outbox.init();
  const before = { device: new Map(bed.store.entries), secure: new Map(bed.secure.entries) };
  bed.store.failOn('set');
  bed.secure.failOn('set');
  return { ...bed, online, outbox, before };
}

describe('a device store that refuses writes', () => {
  it('fails an offline attendance save with the store error, keeping the stored queue', async () => {
    const { outbox, online, store, before } = await fullDevice();
    online.set(false);
    await expect(
      outbox.submit({
        classRoomId: '102',
        classRoomLabel: '5e B',
        date: '2026-03-10',
        entries: [{ studentId: 's1', status: 'LATE' }],
        baseline: [],
      }),
    ).rejects.toThrow(REFUSED);
    // Not shown as queued when it could not be kept.
    expect(outbox.pending().map((item) => item.id)).toEqual([QUEUED_SHEET.id]);
    expect(store.entries).toEqual(before.device);
  });

  it('fails a cache refresh with the store error, the copy staying readable and on screen', async () => {
    const { store, before } = await fullDevice();
    const resource = cachedResource(TestBed.inject(CacheStore), 'teacher.assignments', async () => [
      { classRoomId: '999' },
    ]);
    await resource.load();
    await expect(resource.refresh()).rejects.toThrow(REFUSED);
    expect(resource.value()).toEqual([{ classRoomId: '101' }]);
    expect(resource.failed()).toBe(false);
    expect(store.entries).toEqual(before.device);
    expect((await TestBed.inject(CacheStore).read('teacher.assignments'))?.value).toEqual([
      { classRoomId: '101' },
    ]);
  });

  it('keeps the session through a renewal it cannot store: the request goes through, nobody is signed out', async () => {
    const { http, secure, before } = await fullDevice();
    const answer = firstValueFrom(TestBed.inject(HttpClient).get(`${API}/my/assignments`));
    await settle();
    http.expectOne(`${API}/my/assignments`).flush(null, { status: 401, statusText: 'No' });
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      expiresIn: 3600,
    });
    await settle();
    const resent = http.expectOne(`${API}/my/assignments`);
    expect(resent.request.headers.get('Authorization')).toBe('Bearer access-2');
    resent.flush([]);
    expect(await answer).toEqual([]);
    http.expectNone(`${API}/auth/logout`);
    expect(TestBed.inject(SessionStore).signedIn()).toBe(true);
    expect(secure.entries).toEqual(before.secure);
  });

  it('fails a sign-in with the store error, signing nobody in', async () => {
    const { http, secure } = await setUpHttp();
    secure.failOn('set');
    const auth = TestBed.inject(AuthService);
    const verified = auth.verifyCode('22334455', '123456');
    await settle();
    http.expectOne(`${API}/auth/otp/verify`).flush({
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: 3600,
      role: 'PARENT',
    });
    await expect(verified).rejects.toThrow(REFUSED);
    expect(TestBed.inject(SessionStore).signedIn()).toBe(false);
  });
});
