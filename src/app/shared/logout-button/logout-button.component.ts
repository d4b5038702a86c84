import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ATTENDANCE_OUTBOX } from '../../core/attendance-outbox-port';
import { AuthService } from '../../core/auth/auth.service';
import { injectCodeOnDevice } from '../../core/platform/code-on-device';
import { TOOLBAR_BUTTON_STYLES } from '../toolbar-button.styles';
import type * as LogoutDialogs from './logout-dialogs';

/** One download of the dialogs' code, shared by every button. */
let dialogsModule: Promise<typeof LogoutDialogs> | null = null;
function loadDialogs(): Promise<typeof LogoutDialogs> {
  dialogsModule ??= import('./logout-dialogs').catch((error: unknown) => {
    // Tried again on the next tap.
    dialogsModule = null;
    throw error;
  });
  return dialogsModule;
}

/** The toolbar's sign-out button, with its confirmation. */
@Component({
  selector: 'app-logout-button',
  imports: [TranslatePipe],
  // A plain button and its icon's own drawing: the toolkit's button and icon elements cost
  // every screen's first frame.
  template: `
    <button
      type="button"
      [class.labelled]="labelled()"
      [attr.aria-label]="labelled() ? null : ('logout.title' | translate)"
      [attr.aria-busy]="leaving() || null"
      [disabled]="leaving()"
      (click)="confirm()"
    >
      <svg class="flip-rtl" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path
          d="M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256"
        />
      </svg>
      @if (labelled()) {
        <span>{{ 'logout.title' | translate }}</span>
      }
    </button>
  `,
  styles: [
    TOOLBAR_BUTTON_STYLES,
    `
      button.labelled {
        display: inline-flex;
        gap: 10px;
        width: auto;
        min-height: 48px;
        padding: 0 16px;
        border-radius: 10px;
        color: var(--ion-color-danger);
        font: inherit;
        font-weight: 600;
      }
      button:disabled {
        opacity: 0.5;
        cursor: default;
      }
      :host-context([dir='rtl']) .flip-rtl {
        transform: scaleX(-1);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutButtonComponent {
  /** Its name written beside the icon, as a settings row has it. */
  readonly labelled = input(false);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly outbox = inject(ATTENDANCE_OUTBOX);
  private readonly injector = inject(Injector);
  /** A sign-out is under way: it shows its progress until the sign-in screen is reached. */
  protected readonly leaving = signal(false);

  constructor() {
    // Fetched once the screen is idle, so that a sign-out offline still finds it, unless the
    // device holds it already.
    const window = inject(DOCUMENT).defaultView;
    const codeOnDevice = injectCodeOnDevice();
    const fetchDialogs = () => {
      if (!codeOnDevice()) void loadDialogs().catch(() => undefined);
    };
    if (window?.requestIdleCallback) window.requestIdleCallback(fetchDialogs, { timeout: 5000 });
    else setTimeout(fetchDialogs, 2000);
  }

  protected async confirm(): Promise<void> {
    // Looked up now, so the dialog speaks the language in force.
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    // Sign-out empties the outbox: the teacher must know what will never be sent.
    const unsent = this.outbox.pendingCount();
    const dialogs = await loadDialogs();
    await dialogs.showConfirm(
      this.injector,
      {
        header: text('logout.title'),
        message:
          unsent > 0 ? text('logout.messageUnsent', { count: unsent }) : text('logout.message'),
        cancel: text('logout.cancel'),
        confirm: text('logout.confirm'),
      },
      () => void this.leave(),
    );
  }

  private async leave(): Promise<void> {
    if (this.leaving()) return;
    this.leaving.set(true);
    const dialogs = await loadDialogs();
    const done = await dialogs.showProgress(
      this.injector,
      this.translate.instant('logout.progress') as string,
    );
    try {
      await this.auth.signOut({ asked: true });
    } finally {
      // The overlay lives outside the page, which the navigation has already left.
      await done();
      this.leaving.set(false);
    }
  }
}
