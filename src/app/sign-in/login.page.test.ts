/*
 * Drives LoginPage through its public methods and signals, with auth calls held open until a test
 * answers them. A typical test fills the form, starts a request without awaiting it, settles the
 * pending call, lets `settle` run the page's follow-up, then compares signals or the shared
 * `order` log of push, language and navigation. Holding the answer back is what makes the races
 * testable, since the form can change between sending and answering. The countdown group also
 * replaces the clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { PUSH_REGISTRATION } from '../core/push-registration';
import { ATTENDANCE_OUTBOX } from '../core/attendance-outbox-port';
import { FakeAttendanceOutbox } from '../core/testing/fake-attendance-outbox';
import { LocaleService } from '../core/i18n/locale.service';
import { AuthService } from '../core/auth/auth.service';
import { type Role } from '../core/auth/session';
import { LoginPage } from './login.page';

/** An AuthService whose calls wait until the test answers them. */
class FakeAuth {
  readonly calls: {
    name: string;
    args: unknown[];
    resolve: (v?: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  private call(name: string, args: unknown[]) {
    // The executor runs synchronously, and the page reaches its auth call before its first await.
    // That is why a test can read `last()` right after `void page.requestCode()`, with no `settle`
    // between.
    return new Promise((resolve, reject) => this.calls.push({ name, args, resolve, reject }));
  }
  requestCode = (phone: string) => this.call('requestCode', [phone]);
  verifyCode = (phone: string, code: string) => this.call('verifyCode', [phone, code]);
  loginWithPassword = (identifier: string, password: string) =>
    this.call('loginWithPassword', [identifier, password]) as Promise<Role | null>;
  last() {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Gives the page's chain of awaits five microtask turns to run its handler, the navigation and the
 * `finally` that clears `busy`. It uses no timer, so it works under fake timers too. A longer
 * chain in the page may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The fakes for push, language and navigation write to one `order` array, so a test can compare
 * their sequence and not just that they were called.
 */
function setUp(redirect?: string) {
  const auth = new FakeAuth();
  const outbox = new FakeAttendanceOutbox();
  const order: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: PUSH_REGISTRATION, useValue: { enable: async () => void order.push('push') } },
      { provide: ATTENDANCE_OUTBOX, useValue: outbox },
      {
        provide: LocaleService,
        useValue: { syncToBackend: () => order.push('language'), locale: () => 'fr' },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // The page navigates through Ionic's NavController, which ends in the router's `navigateByUrl`.
  // Replacing that call records the target and opens nothing; `String` turns a UrlTree back into
  // text.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    order.push(`navigate ${String(url)}`);
    return true;
  });
  const fixture = TestBed.createComponent(LoginPage);
  // Compared with undefined, not tested for truthiness, so that the empty-redirect case really
  // hands its value to the page.
  if (redirect !== undefined) fixture.componentRef.setInput('redirect', redirect);
  fixture.detectChanges();
  return { page: fixture.componentInstance, auth, navigate, order, fixture, outbox };
}

describe('LoginPage', () => {
  // No catalogue is loaded, so the pipe gives back the key itself. No `detectChanges` follows the
  // new count: the render has to come from the signal change.
  it('says how many attendance sheets wait on the device for their account', async () => {
    const { fixture, outbox } = setUp();
    const notice = () => fixture.nativeElement.querySelector('.waiting[role="status"]');
    expect(notice()).toBeNull();
    outbox.waiting.set(2);
    await fixture.whenStable();
    expect(notice()?.textContent).toContain('login.sheetsWaiting');
  });

  describe('parent sign-in', () => {
    it('sends the number in international form and moves to the code step', async () => {
      const { page, auth } = setUp();
      // Seven digits once the space and hyphen are dropped, one short of LOCAL_NUMBER_LENGTH, so
      // `requestCode` returns before it reaches auth. The next input has eight and goes out.
      page.onPhoneInput('22 33-44 5');
      void page.requestCode();
      expect(auth.calls).toEqual([]);
      page.onPhoneInput('22 33-44 55');
      void page.requestCode();
      expect(auth.last().args).toEqual(['+22222334455']);
      auth.last().resolve();
      await settle();
      expect([page.step(), page.resendIn(), page.busy()]).toEqual(['code', 60, false]);
    });

    it('verifies as soon as the sixth digit arrives, then goes where it was asked, once', async () => {
      const { page, auth, order } = setUp('/tabs/children/7/absences');
      page.onPhoneInput('22334455');
      void page.requestCode();
      auth.last().resolve();
      await settle();
      // `digitsOf` drops the spaces, which leaves six digits and submits without a button. The
      // repeated input below is valid too, but `submitCode` stops at `busy`, so one verification
      // is sent.
      page.onCodeInput('12 34 56');
      expect(auth.last()).toMatchObject({ name: 'verifyCode', args: ['+22222334455', '123456'] });
      page.onCodeInput('123456');
      expect(auth.calls.filter((call) => call.name === 'verifyCode')).toHaveLength(1);
      auth.last().resolve();
      await settle();
      expect(order).toEqual(['push', 'language', 'navigate /tabs/children/7/absences']);
    });

    it('empties the code after a refused verification', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      page.step.set('code');
      page.onCodeInput('999999');
      auth.last().reject(new HttpErrorResponse({ status: 401 }));
      await settle();
      expect([page.code(), page.errorKey(), page.busy()]).toEqual([
        '',
        'login.error.invalidCode',
        false,
      ]);
    });

    it('keeps the phone step when the code request is refused', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      auth.last().reject(new HttpErrorResponse({ status: 429 }));
      await settle();
      expect([page.step(), page.errorKey(), page.resendIn()]).toEqual([
        'phone',
        'login.error.tooManyAttempts',
        0,
      ]);
      page.onPhoneInput('22334455');
      expect(page.errorKey()).toBeNull();
    });

    // Two paths of the app are kept, query included. The others fall back to the children list:
    // addresses with a scheme, forms a browser can read as another host (two slashes, or a slash
    // and a backslash), an empty value, and the sign-in screen itself, which would bring a
    // signed-in user back to the form.
    it.each([
      ['/tabs/children/7/absences', '/tabs/children/7/absences'],
      ['/tabs/messages?x=1', '/tabs/messages?x=1'],
      ['https://evil.example/x', '/tabs/children'],
      ['//evil.example/x', '/tabs/children'],
      ['/\\evil.example', '/tabs/children'],
      ['javascript:alert(1)', '/tabs/children'],
      ['', '/tabs/children'],
      ['/login', '/tabs/children'],
      ['/login?redirect=%2Ftabs%2Fmessages', '/tabs/children'],
    ])('after sign-in, redirect %j leads to %s', async (redirect, target) => {
      const { page, auth, navigate } = setUp(redirect);
      page.onPhoneInput('22334455');
      page.onCodeInput('123456');
      auth.last().resolve();
      await settle();
      const [url, extras] = navigate.mock.calls[0];
      expect([String(url), extras?.replaceUrl]).toEqual([target, true]);
    });
  });

  // Two rules meet here. An answer that concerns just the form (code sent, refusal, back-office
  // notice) is dropped once `formVersion` has moved; an answer that means a session is stored
  // still completes the sign-in.
  describe('an answer that arrives after the form changed', () => {
    type Bed = ReturnType<typeof setUp>;
    interface Race {
      name: string;
      send: (bed: Bed) => void;
      change: (page: LoginPage) => void;
      answer: (auth: FakeAuth) => void;
    }
    const codeRequested = ({ page }: Bed) => {
      page.onPhoneInput('22334455');
      void page.requestCode();
    };
    const codeTyped = ({ page }: Bed) => {
      page.onPhoneInput('22334455');
      page.step.set('code');
      page.onCodeInput('123456');
    };
    const staffSent = ({ page }: Bed) => {
      page.setMode('staff');
      page.onStaffIdentifierInput('prof@ecole.mr');
      page.onStaffPasswordInput('secret');
      void page.submitStaff();
    };
    const accepted = (answer?: unknown) => (auth: FakeAuth) => auth.last().resolve(answer);
    const refused = (status: number) => (auth: FakeAuth) =>
      auth.last().reject(new HttpErrorResponse({ status }));
    const stateOf = (page: LoginPage) => ({
      mode: page.mode(),
      step: page.step(),
      localPhone: page.localPhone(),
      resendIn: page.resendIn(),
      errorKey: page.errorKey(),
      staffPassword: page.staffPassword(),
      staffNotice: page.staffNotice(),
      busy: page.busy(),
    });
    // The phone step with `22334455` typed and nothing else touched. Rows override what their own
    // change alters, so a trace left by the late answer in the other fields fails the comparison.
    const phoneStep = {
      mode: 'parent',
      step: 'phone',
      localPhone: '22334455',
      resendIn: 0,
      errorKey: null,
      staffPassword: '',
      staffNotice: false,
      busy: false,
    };

    // The `busy` check shows that changing the form does not release the screen while the request
    // is pending. The caller has to `settle` before it reads the outcome.
    function race({ send, change, answer }: Race) {
      const bed = setUp();
      send(bed);
      change(bed.page);
      expect(bed.page.busy()).toBe(true);
      answer(bed.auth);
      return bed;
    }

    it.each<Race & { state: object }>([
      {
        name: 'a code sent to the number before it was edited',
        send: codeRequested,
        change: (page) => page.onPhoneInput('22334466'),
        answer: accepted(),
        state: { ...phoneStep, localPhone: '22334466' },
      },
      {
        name: 'a code request refused after a switch to staff',
        send: codeRequested,
        change: (page) => page.setMode('staff'),
        answer: refused(429),
        state: { ...phoneStep, mode: 'staff' },
      },
      {
        name: 'a code sent before a switch to staff and back',
        send: codeRequested,
        // The mode ends where it began, yet each switch added one to `formVersion`. Comparing
        // modes would take this answer for a current one; comparing versions does not.
        change: (page) => (page.setMode('staff'), page.setMode('parent')),
        answer: accepted(),
        state: phoneStep,
      },
      {
        name: 'a resend answered after "Modifier le numéro"',
        send: ({ page }) => {
          page.onPhoneInput('22334455');
          page.step.set('code');
          void page.resend();
        },
        change: (page) => page.backToPhone(),
        answer: accepted(),
        state: phoneStep,
      },
      {
        name: 'a verification refused after "Modifier le numéro"',
        send: codeTyped,
        change: (page) => page.backToPhone(),
        answer: refused(401),
        state: phoneStep,
      },
      {
        name: 'a staff sign-in refused after a switch to parent',
        send: staffSent,
        // The typed password stays, because emptying it belongs to the `failed` handler, which is
        // skipped for a form no longer shown.
        change: (page) => page.setMode('parent'),
        answer: refused(401),
        state: { ...phoneStep, localPhone: '', staffPassword: 'secret' },
      },
      {
        name: 'a back-office role answered after a switch to parent',
        send: staffSent,
        change: (page) => page.setMode('parent'),
        answer: accepted('DIRECTEUR'),
        state: { ...phoneStep, localPhone: '', staffPassword: 'secret' },
      },
    ])('$name is dropped, and the screen is free again', async ({ state, ...rest }) => {
      const { page, navigate } = race(rest);
      await settle();
      expect(stateOf(page)).toEqual(state);
      expect(navigate).not.toHaveBeenCalled();
    });

    // The changes are like those above, but here a session exists once the answer is in.
    // `submitCode` and `submitStaff` go on for these answers without looking at `current`.
    it.each<Race & { target: string }>([
      {
        name: 'a verification',
        send: codeTyped,
        change: (page) => page.backToPhone(),
        answer: accepted(),
        target: '/tabs/children',
      },
      {
        name: 'a teacher sign-in',
        send: staffSent,
        change: (page) => page.setMode('parent'),
        answer: accepted('ENSEIGNANT'),
        target: '/teacher/classes',
      },
      {
        name: 'a parent account on the staff form',
        send: staffSent,
        change: (page) => page.setMode('parent'),
        answer: accepted('PARENT'),
        target: '/tabs/children',
      },
    ])('$name that stored a session signs in all the same', async ({ target, ...rest }) => {
      const { page, navigate } = race(rest);
      await settle();
      expect(navigate.mock.calls.map(([url]) => String(url))).toEqual([target]);
      expect(page.busy()).toBe(false);
    });

    // The screen is opened in `answered`, outside the inner try that leads to `failed`, and
    // `enter` swallows the rejection. So no sign-in error appears, and `busy` still drops.
    it.each<[string, (bed: Bed) => void, unknown]>([
      ['a verification', codeTyped, undefined],
      ['a teacher sign-in', staffSent, 'ENSEIGNANT'],
      ['a parent account on the staff form', staffSent, 'PARENT'],
    ])('a screen that fails to open after %s shows no error', async (_name, send, answer) => {
      const bed = setUp();
      bed.navigate.mockRejectedValueOnce(new Error('chunk failed to load'));
      send(bed);
      bed.auth.last().resolve(answer);
      await settle();
      expect(bed.navigate).toHaveBeenCalledTimes(1);
      expect([bed.page.errorKey(), bed.page.busy()]).toEqual([null, false]);
    });
  });

  describe('while a request runs', () => {
    it('the button says it is busy and a polite region says to wait', async () => {
      const { page, auth, fixture } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const button = root.querySelector('button.submit')!;
      const region = root.querySelector('.busy-status')!;
      expect([button.getAttribute('aria-busy'), region.textContent?.trim()]).toEqual([
        'true',
        'login.busy',
      ]);
      expect(button.textContent?.trim()).toBe('login.requestCode');

      auth.last().resolve();
      await settle();
      fixture.detectChanges();
      // The held button left the page with the phone step, while the held region is the same node
      // as before, now emptied. The button looked up again below belongs to the code step.
      expect([button.isConnected, region.textContent?.trim()]).toEqual([false, '']);
      expect(root.querySelector('button.submit')!.hasAttribute('aria-busy')).toBe(false);
    });
  });

  describe('one request at a time', () => {
    // Four actions, one call: the second `requestCode` and the automatic code stop at `busy`, and
    // `resend` stops at `canResend`, which is false while busy.
    it('ignores a second submit, a resend and an automatic code while a request runs', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      void page.requestCode();
      void page.resend();
      page.onCodeInput('123456');
      expect(auth.calls.map((call) => call.name)).toEqual(['requestCode']);
    });
  });

  describe('resend countdown', () => {
    // Must come before the answer that starts the countdown: an interval created on the real clock
    // would not move with `advanceTimersByTime`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('counts down every second to 0, then allows a resend that restarts it', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      auth.last().resolve();
      await settle();
      expect(page.resendIn()).toBe(60);
      vi.advanceTimersByTime(1000);
      expect(page.resendIn()).toBe(59);
      expect(page.canResend()).toBe(false);
      // 60 less 1 less 59 gives 0, where the interval clears itself and `canResend` turns true.
      // The five further seconds check that the count does not go below 0.
      vi.advanceTimersByTime(59_000);
      expect([page.resendIn(), page.canResend()]).toEqual([0, true]);
      vi.advanceTimersByTime(5000);
      expect(page.resendIn()).toBe(0);

      page.code.set('12');
      void page.resend();
      expect(page.code()).toBe('');
      auth.last().resolve();
      await settle();
      expect(page.resendIn()).toBe(60);
    });

    it('a failed resend leaves the button enabled at 0', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      page.step.set('code');
      void page.resend();
      // Status 0 is how Angular reports a request that got no response. Without a success no
      // countdown starts, so the button is usable as soon as `busy` drops.
      auth.last().reject(new HttpErrorResponse({ status: 0 }));
      await settle();
      expect([page.resendIn(), page.canResend(), page.errorKey()]).toEqual([
        0,
        true,
        'login.error.network',
      ]);
    });

    it('stops when the user changes the number, and when the screen goes away', async () => {
      const { page, auth, fixture } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      auth.last().resolve();
      await settle();
      page.backToPhone();
      vi.advanceTimersByTime(3000);
      // `backToPhone` clears the interval but leaves `resendIn` where it was, hence 60 and not 57
      // after three seconds.
      expect([page.step(), page.localPhone(), page.resendIn()]).toEqual(['phone', '22334455', 60]);

      void page.requestCode();
      auth.last().resolve();
      await settle();
      fixture.destroy();
      vi.advanceTimersByTime(5000);
      expect(page.resendIn()).toBe(60);
    });

    it('switching to staff and back keeps the step, the number and the running countdown', async () => {
      const { page, auth } = setUp();
      page.onPhoneInput('22334455');
      void page.requestCode();
      auth.last().resolve();
      await settle();
      page.errorKey.set('login.error.generic');
      page.setMode('staff');
      // `setMode` leaves the interval alone, so two seconds on the staff form bring 60 down to 58.
      // The error set by hand goes with the switch.
      vi.advanceTimersByTime(2000);
      page.setMode('parent');
      expect([page.step(), page.localPhone(), page.resendIn(), page.errorKey()]).toEqual([
        'code',
        '22334455',
        58,
        null,
      ]);
    });
  });

  describe('staff sign-in', () => {
    function signIn(redirect?: string) {
      const bed = setUp(redirect);
      bed.page.setMode('staff');
      bed.page.onStaffIdentifierInput('  prof@ecole.mr ');
      bed.page.onStaffPasswordInput(' secret ');
      void bed.page.submitStaff();
      return bed;
    }

    it('sends the trimmed identifier and the password as typed; a teacher lands on the classes', async () => {
      const { auth, order } = signIn('/tabs/children/7/absences');
      expect(auth.last().args).toEqual(['prof@ecole.mr', ' secret ']);
      auth.last().resolve('ENSEIGNANT');
      await settle();
      // The teacher branch enters its own start page: the parent redirect is ignored, and neither
      // push nor language is touched.
      expect(order).toEqual(['navigate /teacher/classes']);
    });

    it('a parent account signs in as a parent', async () => {
      const { auth, order } = signIn();
      auth.last().resolve('PARENT');
      await settle();
      expect(order).toEqual(['push', 'language', 'navigate /tabs/children']);
    });

    // A role other than ENSEIGNANT and PARENT, null included, falls to the last branch of
    // `submitStaff`. The identifier keeps its spaces, since trimming applies to the value sent and
    // not to the field.
    it.each<[Role | null]>([['DIRECTEUR'], ['COMPTABLE'], [null]])(
      'role %s shows the notice, empties the password and stays',
      async (role) => {
        const { page, auth, order } = signIn();
        auth.last().resolve(role);
        await settle();
        expect([page.staffNotice(), page.staffPassword(), page.staffIdentifier()]).toEqual([
          true,
          '',
          '  prof@ecole.mr ',
        ]);
        expect(order).toEqual([]);
      },
    );

    it('a refusal empties the password only', async () => {
      const { page, auth } = signIn();
      auth.last().reject(new HttpErrorResponse({ status: 401 }));
      await settle();
      expect([page.errorKey(), page.staffPassword(), page.staffIdentifier()]).toEqual([
        'login.error.invalidCredentials',
        '',
        '  prof@ecole.mr ',
      ]);
    });
  });
});
