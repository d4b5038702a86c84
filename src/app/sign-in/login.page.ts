import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NavController } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { LangToggleComponent } from '../shared/lang-toggle/lang-toggle.component';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';
import { isReturnPath } from '../core/navigation/in-app-path';
import { LocaleService } from '../core/i18n/locale.service';
import { PUSH_REGISTRATION } from '../core/push-registration';
import { ATTENDANCE_OUTBOX } from '../core/attendance-outbox-port';
import { AuthService } from '../core/auth/auth.service';
import { type Role } from '../core/auth/session';
import {
  DIAL_CODE,
  LOCAL_NUMBER_LENGTH,
  OTP_LENGTH,
  RESEND_WAIT_SECONDS,
  digitsOf,
  localPhoneOf,
  loginFailureKey,
  maskedPhone,
} from './login-form';

export type LoginMode = 'parent' | 'staff';
export type ParentStep = 'phone' | 'code';

/** The one screen for signed-out users: parents by phone and code, staff by password. */
@Component({
  selector: 'app-login',
  imports: [
    IonContent,
    IonSpinner,
    LangToggleComponent,
    NgTemplateOutlet,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  /** Where a parent goes after signing in, when it is an address of the app. */
  readonly redirect = input<string>();

  private readonly auth = inject(AuthService);
  private readonly push = inject(PUSH_REGISTRATION);
  private readonly locale = inject(LocaleService);
  private readonly nav = inject(NavController);
  private readonly outbox = inject(ATTENDANCE_OUTBOX);

  protected readonly dialCode = DIAL_CODE;
  /** Sheets left by a sign-out the teacher did not ask for: they leave once signed in again. */
  readonly sheetsWaiting = computed(() => this.outbox.waitingCount());

  readonly mode = signal<LoginMode>('parent');
  readonly step = signal<ParentStep>('phone');
  readonly localPhone = signal('');
  readonly code = signal('');
  readonly busy = signal(false);
  readonly errorKey = signal<string | null>(null);
  readonly resendIn = signal(0);
  readonly staffIdentifier = signal('');
  readonly staffPassword = signal('');
  readonly staffNotice = signal(false);

  readonly phoneValid = computed(() => this.localPhone().length === LOCAL_NUMBER_LENGTH);
  readonly codeValid = computed(() => this.code().length === OTP_LENGTH);
  readonly canResend = computed(() => this.resendIn() === 0 && !this.busy());
  readonly e164 = computed(() => DIAL_CODE + this.localPhone());
  readonly staffValid = computed(
    () => this.staffIdentifier().trim() !== '' && this.staffPassword() !== '',
  );
  readonly maskedPhone = computed(() => maskedPhone(this.localPhone()));

  private countdown: ReturnType<typeof setInterval> | null = null;
  /** Moves on whenever the form changes under a request, so that its late answer is dropped. */
  private formVersion = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopCountdown());
  }

  setMode(mode: LoginMode): void {
    if (mode === this.mode()) return;
    this.mode.set(mode);
    this.formVersion++;
    this.errorKey.set(null);
    this.staffNotice.set(false);
  }

  onPhoneInput(text: string): void {
    const localPhone = localPhoneOf(text);
    if (localPhone !== this.localPhone()) this.formVersion++;
    this.localPhone.set(localPhone);
    this.errorKey.set(null);
  }

  onCodeInput(text: string): void {
    this.code.set(digitsOf(text, OTP_LENGTH));
    this.errorKey.set(null);
    // The sixth digit, typed or pasted, sends the code at once.
    if (this.codeValid()) void this.submitCode();
  }

  onStaffIdentifierInput(text: string): void {
    this.staffIdentifier.set(text);
    this.errorKey.set(null);
  }

  onStaffPasswordInput(text: string): void {
    this.staffPassword.set(text);
    this.errorKey.set(null);
  }

  async requestCode(): Promise<void> {
    if (!this.phoneValid() || this.busy()) return;
    await this.send(() => this.auth.requestCode(this.e164()), {
      answered: (_, current) => {
        if (!current) return;
        this.step.set('code');
        this.startCountdown(RESEND_WAIT_SECONDS);
      },
      failed: (error) => this.errorKey.set(loginFailureKey(error, 'parent')),
    });
  }

  async submitCode(): Promise<void> {
    if (!this.codeValid() || this.busy()) return;
    await this.send(() => this.auth.verifyCode(this.e164(), this.code()), {
      // The session is stored: sign in, whatever the form shows now.
      answered: () => this.afterParentLogin(),
      failed: (error) => {
        this.errorKey.set(loginFailureKey(error, 'parent'));
        this.code.set('');
      },
    });
  }

  async submitStaff(): Promise<void> {
    if (!this.staffValid() || this.busy()) return;
    this.staffNotice.set(false);
    const login = () =>
      this.auth.loginWithPassword(this.staffIdentifier().trim(), this.staffPassword());
    await this.send<Role | null>(login, {
      answered: async (role, current) => {
        if (role === 'ENSEIGNANT') {
          await this.enter('/teacher/classes');
        } else if (role === 'PARENT') {
          await this.afterParentLogin();
        } else if (current) {
          // A back-office account: nothing was stored; point it to the web back office.
          this.staffPassword.set('');
          this.staffNotice.set(true);
        }
      },
      failed: (error) => {
        this.errorKey.set(loginFailureKey(error, 'staff'));
        this.staffPassword.set('');
      },
    });
  }

  async resend(): Promise<void> {
    if (!this.canResend()) return;
    this.code.set('');
    await this.requestCode();
  }

  backToPhone(): void {
    this.step.set('phone');
    this.formVersion++;
    this.code.set('');
    this.errorKey.set(null);
    this.stopCountdown();
  }

  private async afterParentLogin(): Promise<void> {
    this.push.enable().catch(() => undefined);
    this.locale.syncToBackend();
    const redirect = this.redirect();
    await this.enter(isReturnPath(redirect) ? redirect : '/tabs/children');
  }

  /**
   * Runs the screen's one request: `busy` until it and what follows its answer end. A failure is
   * shown only on the form it came from; `current` tells an answer whether that form still shows.
   */
  private async send<T>(
    request: () => Promise<T>,
    on: {
      answered: (answer: T, current: boolean) => void | Promise<void>;
      failed: (error: unknown) => void;
    },
  ): Promise<void> {
    this.busy.set(true);
    this.errorKey.set(null);
    const version = this.formVersion;
    try {
      let answer: T;
      try {
        answer = await request();
      } catch (error) {
        if (version === this.formVersion) on.failed(error);
        return;
      }
      await on.answered(answer, version === this.formVersion);
    } finally {
      this.busy.set(false);
    }
  }

  /** Leaves a signed-in screen as a new root: the sign-in screen and its countdown go away. */
  private async enter(target: string): Promise<void> {
    try {
      await this.nav.navigateRoot(target, { replaceUrl: true });
    } catch {
      // The session is stored: a screen that fails to open is no failed sign-in to report.
    }
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.resendIn.set(seconds);
    this.countdown = setInterval(() => {
      const left = Math.max(0, this.resendIn() - 1);
      this.resendIn.set(left);
      if (left === 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** Keeps the field showing exactly what the form holds (digits only, cut to length). */
  protected syncField(event: Event, value: string): void {
    const field = event.target as HTMLInputElement;
    if (field.value !== value) field.value = value;
  }

  protected onModeKey(event: KeyboardEvent): void {
    // Arrow keys move between the two tabs, as in any tab list.
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next: LoginMode = this.mode() === 'parent' ? 'staff' : 'parent';
    this.setMode(next);
    (event.currentTarget as HTMLElement).parentElement
      ?.querySelector<HTMLElement>(`[data-mode="${next}"]`)
      ?.focus();
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
