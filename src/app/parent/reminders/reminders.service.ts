import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { SessionStore } from '../../core/auth/session-store';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { LOCAL_NOTIFICATIONS, type LocalNotice } from '../../core/platform/local-notifications';
import { mru } from '../../shared/format/mru';
import { type ChildSummary, type Invoice } from '../records';
import { pendingInvoiceIds, withoutPending } from '../pending-invoices';
import { type PaymentSubmission } from '../payment-records';
import { DAYS_BEFORE, type PlannedReminder, planReminders, reminderTime } from './reminder-plan';

/** Set to "on" when the parent agreed to reminders on this device. */
export const REMINDERS_KEY = 'nv.reminders';
const SCHEDULE_KEY = /^parent\.child\.(.+)\.(invoices|paymentSubmissions)$/;

/** How turning reminders on ended. */
export type ReminderChoice = 'on' | 'off' | 'denied';

/**
 * Reminders before each unpaid installment's due date, with the parent's consent: local
 * notifications on the phone, made again from the cached schedules after every write of them
 * (a sync, a push, a screen's fetch), so that a paid installment loses its reminders; on the
 * web, the same reminders as a banner (`dueSoon`). All go at sign-out and when turned off.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly cache = inject(CacheStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly notices = inject(LOCAL_NOTIFICATIONS);
  private readonly sessions = inject(SessionStore);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService).locale;
  private readonly nav = inject(NavController);

  private readonly enabledSignal = signal(false);
  private readonly plan = signal<readonly PlannedReminder[]>([]);
  private readonly soon = signal<readonly PlannedReminder[]>([]);
  private started: Promise<void> | null = null;
  private planning: Promise<void> = Promise.resolve();

  readonly enabled = this.enabledSignal.asReadonly();
  /** Where the phone shows notifications; the web shows the banner instead. */
  readonly native = this.notices.available;
  /**
   * The web's banner: the installments whose first reminder has come and whose due date has
   * not passed, one line each.
   */
  readonly dueSoon = computed(() => (this.enabledSignal() ? this.soon() : []));
  /** What the phone has scheduled, soonest first. */
  readonly scheduled = this.plan.asReadonly();

  constructor() {
    this.cache.writes.subscribe((key) => {
      if (key === CacheKeys.children || SCHEDULE_KEY.test(key)) this.replan();
    });
    effect(() => {
      if (!this.sessions.signedIn()) untracked(() => void this.cancelAtSignOut());
    });
    effect(() => {
      this.locale();
      untracked(() => this.replan());
    });
  }

  /** Once per run for a parent: the consent, the tap's way to the payment, the first plan. */
  start(): Promise<void> {
    if (!this.sessions.isParent()) return Promise.resolve();
    this.started ??= (async () => {
      this.enabledSignal.set((await this.store.get(REMINDERS_KEY).catch(() => null)) === 'on');
      if (this.native) {
        await this.notices.onTap((extra) => this.openPayment(extra)).catch(() => undefined);
      }
      this.replan();
      await this.planning;
    })();
    return this.started;
  }

  /** The settings' switch. On the phone, turning it on asks for the permission first. */
  async choose(on: boolean): Promise<ReminderChoice> {
    await this.start();
    if (on && this.native) {
      let permission = await this.notices.permission();
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await this.notices.requestPermission();
      }
      if (permission !== 'granted') return 'denied';
    }
    if (on) await this.store.set(REMINDERS_KEY, 'on');
    else await this.store.remove(REMINDERS_KEY);
    this.enabledSignal.set(on);
    this.replan();
    await this.planning;
    return on ? 'on' : 'off';
  }

  /** A sign-out, asked for or not, leaves no reminder of the account on the phone. */
  private async cancelAtSignOut(): Promise<void> {
    this.started = null;
    this.enabledSignal.set(false);
    this.plan.set([]);
    this.soon.set([]);
    if (this.native) await this.notices.cancelAll().catch(() => undefined);
  }

  /** One plan at a time, each from the cache as it is when it runs. */
  private replan(): void {
    this.planning = this.planning.then(() => this.makePlan()).catch(() => undefined);
  }

  private async makePlan(): Promise<void> {
    if (!this.started) return;
    if (!this.enabledSignal()) {
      this.plan.set([]);
      this.soon.set([]);
      if (this.native) await this.notices.cancelAll();
      return;
    }
    const children = (await this.cache.read<ChildSummary[]>(CacheKeys.children))?.value;
    const list = Array.isArray(children) ? children : [];
    const invoices = new Map<string, readonly Invoice[]>();
    for (const child of list) {
      const entry = await this.cache.read<Invoice[]>(CacheKeys.invoices(child.studentId));
      if (!Array.isArray(entry?.value)) continue;
      const submissions = await this.cache.read<PaymentSubmission[]>(
        CacheKeys.paymentSubmissions(child.studentId),
      );
      const known = Array.isArray(submissions?.value) ? submissions.value : null;
      invoices.set(child.studentId, withoutPending(entry.value, pendingInvoiceIds(known)));
    }
    const now = new Date();
    const planned = planReminders(list, invoices, this.locale(), now);
    this.plan.set(planned);
    // From the start of the day, so that the day's own reminder stands after 9:00.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.soon.set(
      planReminders(list, invoices, this.locale(), today).filter(
        (reminder) =>
          reminder.daysBefore === 0 && reminderTime(reminder.dueDate, DAYS_BEFORE[0]) <= now,
      ),
    );
    if (this.native)
      await this.notices.replaceAll(planned.map((reminder) => this.notice(reminder)));
  }

  private notice(reminder: PlannedReminder): LocalNotice {
    const params = {
      child: reminder.childName,
      installment: reminder.label,
      amount: mru(reminder.amount, 'currency', this.locale()),
      date: reminder.dueDate,
    };
    const today = reminder.daysBefore === 0;
    return {
      id: reminder.id,
      at: reminder.at,
      title: this.translate.instant(
        today ? 'reminders.titleToday' : 'reminders.titleSoon',
      ) as string,
      body: this.translate.instant('reminders.body', params) as string,
      extra: { childId: reminder.childId },
    };
  }

  private openPayment(extra: unknown): void {
    const childId = (extra as Record<string, unknown> | null)?.['childId'];
    if (typeof childId !== 'string' || childId === '') return;
    void this.nav.navigateForward(`/tabs/children/${encodeURIComponent(childId)}/pay`);
  }
}
