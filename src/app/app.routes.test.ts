import { provideFeaturePorts } from './feature-ports';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type Role } from './core/auth/session';
import { routes } from './app.routes';
import { setUpHttp } from './core/testing/http-test-bed';

async function land(url: string, role: Role | null | 'signed out') {
  await setUpHttp({
    session:
      role === 'signed out'
        ? undefined
        : { accessToken: 'a', refreshToken: 'r', expiresAt: 0, role },
    providers: [
      provideRouter(routes, withComponentInputBinding()),
      provideTranslateService(),
      provideFeaturePorts(),
    ],
  });
  vi.mocked(TestBed.inject(Router).navigateByUrl).mockRestore();
  const harness = await RouterTestingHarness.create();
  const component = await harness.navigateByUrl(url);
  return { path: TestBed.inject(Location).path(), component };
}

describe('navigation map', () => {
  it.each<[string, Role | null | 'signed out', string]>([
    ['/', 'signed out', '/login?redirect=%2Ftabs%2Fchildren'],
    ['/', 'PARENT', '/tabs/children'],
    ['/', 'ENSEIGNANT', '/teacher/classes'],
    ['/login', 'PARENT', '/tabs/children'],
    ['/login', 'ENSEIGNANT', '/teacher/classes'],
    ['/tabs', 'PARENT', '/tabs/children'],
    ['/tabs', null, '/tabs/children'],
    ['/teacher', 'ENSEIGNANT', '/teacher/classes'],
    ['/receipt/12', 'ENSEIGNANT', '/teacher/classes'],
    ['/tabs/children/7', 'ENSEIGNANT', '/teacher/classes'],
    ['/teacher/classes', 'PARENT', '/tabs/children'],
    ['/teacher/classes', 'DIRECTEUR', '/tabs/children'],
    ['/somewhere/else', 'PARENT', '/tabs/children'],
    [
      '/tabs/children/7/absences',
      'signed out',
      '/login?redirect=%2Ftabs%2Fchildren%2F7%2Fabsences',
    ],
  ])('%s as %s lands on %s', async (url, role, expected) => {
    expect((await land(url, role)).path).toBe(expected);
  });

  it('opens the new-thread screen at /tabs/messages/new, not a thread called "new"', async () => {
    const { path } = await land('/tabs/messages/new?childId=7', 'PARENT');
    expect(path).toBe('/tabs/messages/new?childId=7');
    expect(document.querySelector('app-new-thread')).not.toBeNull();
    expect(document.querySelector('app-thread')).toBeNull();
  });
});
