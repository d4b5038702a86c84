import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { PUSH_REGISTRATION } from '../../push-registration';
import { LocaleService } from '../../i18n/locale.service';
import { AuthService } from '../auth.service';
import { type Role } from '../session';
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
    return new Promise((resolve, reject) => this.calls.push({ name, args, resolve, reject }));
  }
  requestCode = (phone: string) => this.call('requestCode', [phone]);
  verifyCode = (phone: string, code: string) => this.call('verifyCode', [phone, code]);
  loginStaff = (identifier: string, password: string) =>
    this.call('loginStaff', [identifier, password]) as Promise<Role | null>;
  last() {
    return this.calls[this.calls.length - 1];
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(redirect?: string) {
  const auth = new FakeAuth();
  const order: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: PUSH_REGISTRATION, useValue: { enable: async () => void order.push('push') } },
      {
        provide: LocaleService,
        useValue: { syncToBackend: () => order.push('language'), locale: () => 'fr' },
      },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    order.push(`navigate ${String(url)}`);
    return true;
  });
  const fixture = TestBed.createComponent(LoginPage);
  if (redirect !== undefined) fixture.componentRef.setInput('redirect', redirect);
  fixture.detectChanges();
  return { page: fixture.componentInstance, auth, navigate, order, fixture };
}

describe('LoginPage', () => {
  describe('parent sign-in', () => {
    it('sends the number in international form and moves to the code step', async () => {
      const { page, auth } = setUp();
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

    it.each([
      ['/tabs/children/7/absences', '/tabs/children/7/absences'],
      ['/tabs/messages?x=1', '/tabs/messages?x=1'],
      ['https://evil.example/x', '/tabs/children'],
      ['//evil.example/x', '/tabs/children'],
      ['/\\evil.example', '/tabs/children'],
      ['javascript:alert(1)', '/tabs/children'],
      ['', '/tabs/children'],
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

  describe('one request at a time', () => {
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
      expect(order).toEqual(['navigate /teacher/classes']);
    });

    it('a parent account signs in as a parent', async () => {
      const { auth, order } = signIn();
      auth.last().resolve('PARENT');
      await settle();
      expect(order).toEqual(['push', 'language', 'navigate /tabs/children']);
    });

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
