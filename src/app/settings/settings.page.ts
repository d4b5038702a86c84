import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import type {
  IonRadioGroupCustomEvent,
  IonToggleCustomEvent,
  RadioGroupChangeEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';
import { appVersion } from '../core/app-version';
import { SessionStore } from '../core/auth/session-store';
import { homeForRole } from '../core/navigation/home-for-role';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';
import { type PushPermission } from '../core/platform/push-notifications';
import { type ThemeChoice, ThemeService } from '../core/theme.service';
import type { PushService } from '../device/push.service';
import { Reminders } from '../parent/reminders/reminders.service';
import { LangToggleComponent } from '../shared/lang-toggle/lang-toggle.component';
import { LogoutButtonComponent } from '../shared/logout-button/logout-button.component';
import { ScreenComponent } from '../shared/screen/screen.component';

const THEMES: readonly { choice: ThemeChoice; labelKey: string }[] = [
  { choice: 'system', labelKey: 'settings.themeSystem' },
  { choice: 'light', labelKey: 'settings.themeLight' },
  { choice: 'dark', labelKey: 'settings.themeDark' },
];

/** The user's choices on this device, who is signed in, the version, and the way out. */
@Component({
  selector: 'app-settings',
  imports: [LangToggleComponent, LogoutButtonComponent, ScreenComponent, TranslatePipe],
  // The typed radio group and toggle bring the forms package and the toolkit's form bindings
  // into the start-up file of every start (5 kB gzip): these three stay plain elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly injector = inject(Injector);
  private readonly theme = inject(ThemeService);
  private readonly sessions = inject(SessionStore);
  private readonly role = this.sessions.role();
  private readonly isParent = this.sessions.isParent();

  protected readonly themes = THEMES;
  protected readonly themeChoice = this.theme.choice;
  protected readonly backHref = homeForRole(this.role);
  protected readonly roleKey =
    this.role === 'ENSEIGNANT' ? 'settings.roleTeacher' : 'settings.roleParent';
  protected readonly identifier = computed(() => this.sessions.identifier() ?? '—');
  protected readonly version = appVersion();

  /** Notifications exist for parents of the phone app only. */
  protected readonly pushShown = inject(PLATFORM_IDENTITY).isNative && this.isParent;
  protected readonly permission = signal<PushPermission | null>(null);
  protected readonly pushOn = signal(false);
  protected readonly pushBusy = signal(false);
  protected readonly pushFailed = signal(false);
  private push: Promise<PushService> | null = null;

  /** Reminders before due dates, for parents. */
  protected readonly remindersShown = this.isParent;
  private readonly reminders = inject(Reminders);
  protected readonly remindersOn = this.reminders.enabled;
  protected readonly remindersNative = this.reminders.native;
  protected readonly remindersBusy = signal(false);
  protected readonly remindersDenied = signal(false);

  constructor() {
    defineRadioGroup();
    defineRadio();
    defineToggle();
    void this.sessions.load().catch(() => undefined);
    if (this.remindersShown) void this.reminders.start();
    if (this.pushShown) void this.readPush();
  }

  protected chooseTheme(event: IonRadioGroupCustomEvent<RadioGroupChangeEventDetail<ThemeChoice>>) {
    const choice = event.detail.value;
    // Applied at once; a store that refuses keeps it for this run.
    this.theme.set(choice).catch(() => undefined);
  }

  protected async togglePush(event: IonToggleCustomEvent<ToggleChangeEventDetail>): Promise<void> {
    const on = event.detail.checked;
    if (this.pushBusy()) return;
    this.pushBusy.set(true);
    this.pushFailed.set(false);
    try {
      const push = await this.pushService();
      await push.choose(on);
    } catch {
      this.pushFailed.set(true);
    } finally {
      await this.readPush();
      this.pushBusy.set(false);
    }
  }

  protected async toggleReminders(
    event: IonToggleCustomEvent<ToggleChangeEventDetail>,
  ): Promise<void> {
    const toggle = event.target;
    const on = event.detail.checked;
    if (this.remindersBusy()) return;
    this.remindersBusy.set(true);
    this.remindersDenied.set(false);
    try {
      const outcome = await this.reminders.choose(on);
      this.remindersDenied.set(outcome === 'denied');
    } catch {
      // The choice stays as it was; the switch shows it.
    } finally {
      // The switch shows what holds, not what was tapped.
      toggle.checked = this.remindersOn();
      this.remindersBusy.set(false);
    }
  }

  private async readPush(): Promise<void> {
    try {
      const push = await this.pushService();
      const [permission, chosen] = await Promise.all([push.permission(), push.chosen()]);
      this.permission.set(permission);
      this.pushOn.set(chosen && permission === 'granted');
    } catch {
      this.permission.set(null);
    }
  }

  private pushService(): Promise<PushService> {
    // Its code (and the APIs it reports to) only comes with the screen that shows the switch.
    this.push ??= import('../device/push.service').then((m) => this.injector.get(m.PushService));
    return this.push;
  }
}
