import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ParentApi } from '../../parent/parent-api';
import { CacheStore } from '../offline/cache-store';
import { cachedResource } from '../offline/cached-resource';
import { TEST_API, settle, setUpHttp } from '../testing/http-test-bed';
import { AuthService } from './auth.service';

const API = `${TEST_API}/api/v1`;
const CODE = '482913';
const SECRETS = [
  CODE,
  'access-one-7f3a',
  'refresh-one-9c1d',
  'access-two-2b8e',
  'refresh-two-5e0f',
];

/** Everything a failure can show or leave: its text, its fields, its body. */
function exposed(error: unknown): string {
  if (!(error instanceof Error)) return JSON.stringify(error) ?? String(error);
  return `${String(error)} ${error.message} ${JSON.stringify(error)} ${JSON.stringify(
    (error as { error?: unknown }).error ?? null,
  )}`;
}

describe('secrets', () => {
  it('never reach the console, an error or the cache through sign-in, renewals, refusals and sign-out', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const { http, store } = await setUpHttp();
    const auth = TestBed.inject(AuthService);
    const failures: unknown[] = [];
    const keep = (promise: Promise<unknown>) => promise.catch((error) => failures.push(error));

    // A refused code, then the right one.
    const refused = keep(auth.verifyCode('22334455', CODE));
    await settle();
    http
      .expectOne(`${API}/auth/otp/verify`)
      .flush({ code: 'error.otp_invalid' }, { status: 400, statusText: 'Bad Request' });
    await refused;
    const verified = auth.verifyCode('22334455', CODE);
    await settle();
    http.expectOne(`${API}/auth/otp/verify`).flush({
      accessToken: 'access-one-7f3a',
      refreshToken: 'refresh-one-9c1d',
      expiresIn: 3600,
      role: 'PARENT',
    });
    await verified;

    // A screen's fetch refused once, renewed, cached.
    const resource = cachedResource(TestBed.inject(CacheStore), 'parent.children', () =>
      TestBed.inject(ParentApi).children(),
    );
    const loaded = resource.load();
    await settle();
    http.expectOne(`${API}/parent/children`).flush(null, { status: 401, statusText: 'No' });
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush({
      accessToken: 'access-two-2b8e',
      refreshToken: 'refresh-two-5e0f',
      expiresIn: 3600,
    });
    await settle();
    http.expectOne(`${API}/parent/children`).flush([{ studentId: '7', firstName: 'Aïcha' }]);
    await loaded;
    expect(resource.value()).toHaveLength(1);

    // Refused twice: the renewal is refused and the session ends.
    const second = keep(firstValueFrom(TestBed.inject(HttpClient).get(`${API}/parent/children`)));
    await settle();
    http.expectOne(`${API}/parent/children`).flush(null, { status: 401, statusText: 'No' });
    await settle();
    http
      .expectOne(`${API}/auth/refresh`)
      .flush({ code: 'error.refresh_invalid' }, { status: 401, statusText: 'No' });
    await settle();
    // The refused renewal signs out, and the sign-out tells the server.
    for (const request of http.match(`${API}/auth/logout`)) request.flush(null);
    await second;
    await settle();

    const cached = [...store.entries.values()].join('\n');
    expect(failures).toHaveLength(2);
    for (const secret of SECRETS) {
      expect(JSON.stringify(logged)).not.toContain(secret);
      for (const failure of failures) expect(exposed(failure)).not.toContain(secret);
      expect(cached).not.toContain(secret);
    }
  });
});
