import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FIRST_SCREEN_HINT_KEY, firstScreenOf, rememberFirstScreen } from './first-screen-hint';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('first screen hint', () => {
  it.each([
    ['/login?redirect=%2Ftabs%2Fchildren', 'login'],
    ['/tabs/children', 'parent'],
    ['/tabs/messages/501', 'parent'],
    ['/receipt/9', 'parent'],
    ['/teacher/attendance/101', 'teacher'],
    ['/', null],
    ['/elsewhere', null],
  ])('%s is a start on %s', (url, screen) => {
    expect(firstScreenOf(url)).toBe(screen);
  });

  it('follows the navigations that land, the sign-out to the sign-in screen included', async () => {
    localStorage.removeItem(FIRST_SCREEN_HINT_KEY);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'tabs/children', component: Blank },
          { path: 'nowhere', component: Blank },
        ]),
      ],
    });
    TestBed.runInInjectionContext(rememberFirstScreen);
    const router = TestBed.inject(Router);

    await router.navigateByUrl('/tabs/children');
    expect(localStorage.getItem(FIRST_SCREEN_HINT_KEY)).toBe('parent');
    await router.navigateByUrl('/nowhere');
    expect(localStorage.getItem(FIRST_SCREEN_HINT_KEY)).toBe('parent');
    await router.navigateByUrl('/login');
    expect(localStorage.getItem(FIRST_SCREEN_HINT_KEY)).toBe('login');
    localStorage.removeItem(FIRST_SCREEN_HINT_KEY);
  });
});
