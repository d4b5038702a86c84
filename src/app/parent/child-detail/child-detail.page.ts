/*
 * Gathers a child's invoices, payment submissions and summary into one screen. The three resources
 * load under the child id, and everything drawn is computed from them, so a refresh of one updates
 * just what depends on it. Submissions matter twice: they mark installments as pending in the
 * schedule, and they remove those installments from what the screen still asks the parent to pay.
 * The summary, taken from the list of children, supplies the name, caption and balance state.
 * Apart from that, the page asks for the child's announcement count and refreshes submissions on
 * each return to it.
 */
import { BidiPartsComponent } from '../../shared/bidi-parts/bidi-parts.component';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { NEW_ANNOUNCEMENTS } from '../../core/new-announcements';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { isPositiveAmount, isZeroAmount } from '../../shared/format/amounts';
import { MruPipe } from '../../shared/format/mru.pipe';
import { studentNameOrDash } from '../../shared/format/names';
import { CountBadgeComponent } from '../../shared/new-mark/count-badge.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { StatusBadgeComponent } from '../../shared/status-badge/status-badge.component';
import { caption, schoolName } from '../child-labels';
import { FeeBarComponent } from '../fee-bar/fee-bar.component';
import { feeParts } from '../fee-bar/fee-parts';
import { isOverdue, isPayable, todayUtc } from '../invoice-rules';
import { nextDue } from '../next-due';
import { ParentApi } from '../parent-api';
import { PaymentApi } from '../payment-api';
import { pendingInvoiceIds, withoutPending } from '../pending-invoices';
import { PendingMarkComponent } from '../pending-mark.component';

/** The screens about one child, in the order their buttons stand. */
const CHILD_LINKS = [
  { path: 'pay/submissions', labelKey: 'child.seeSubmissions' },
  { path: 'payments', labelKey: 'child.seePayments' },
  { path: 'report-cards', labelKey: 'child.seeReportCards' },
  { path: 'absences', labelKey: 'child.seeAbsences' },
  { path: 'announcements', labelKey: 'child.seeAnnouncements' },
  { path: 'timetable', labelKey: 'child.seeTimetable' },
] as const;

/** One child: the balance, the installment schedule, and the way to every screen about it. */
@Component({
  selector: 'app-child-detail',
  imports: [
    BadgeComponent,
    BidiPartsComponent,
    CountBadgeComponent,
    FeeBarComponent,
    IonButton,
    MruPipe,
    PendingMarkComponent,
    ScreenComponent,
    StatusBadgeComponent,
    TranslatePipe,
  ],
  templateUrl: './child-detail.page.html',
  styleUrl: './child-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildDetailPage {
  readonly childId = input.required<string>();

  private readonly api = inject(ParentApi);
  private readonly payments = inject(PaymentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;

  protected readonly links = CHILD_LINKS;
  private readonly newItems = inject(NEW_ANNOUNCEMENTS);
  /**
   * The port's count is read inside a computed, so the mark follows both the child id and a count
   * that arrives late; the lazy port answers 0 until its code is loaded.
   */
  protected readonly newAnnouncements = computed(() => this.newItems.count(this.childId()));

  readonly data = screenData({
    resources: {
      // The id is read when the function runs, not while the field is initialized, since the
      // required input has no value yet at that point.
      invoices: () => {
        const id = this.childId();
        return { key: CacheKeys.invoices(id), fetch: () => this.api.invoices(id) };
      },
      children: { key: CacheKeys.children, fetch: () => this.api.children() },
      // The same resource feeds the pending marks in `rows` and the filter in `toPay`; until it
      // has a value, both work from what `pendingInvoiceIds` makes of a missing one.
      submissions: () => {
        const id = this.childId();
        return {
          key: CacheKeys.paymentSubmissions(id),
          fetch: () => this.payments.submissions(id),
        };
      },
    },
    main: 'invoices',
    refresher: 'child-detail',
    // The balance panel and the marks of transfers under review must not lag behind after a sync.
    refresherRefreshes: ['invoices', 'children', 'submissions'],
  });

  /**
   * Null both before the list has loaded and when the id is not in it, so the computed values
   * below must cope with having no child.
   */
  readonly child = computed(
    () => this.data.resources.children.value()?.find((c) => c.studentId === this.childId()) ?? null,
  );
  readonly childFullName = computed(() => {
    const child = this.child();
    return child ? studentNameOrDash(child, this.locale()) : null;
  });
  /**
   * Missing parts drop out: a child with no class and no school year gets just the matricule and
   * the school, with no gaps left for the others.
   */
  readonly caption = computed(() => {
    const child = this.child();
    if (!child) return [];
    const school = schoolName(child, this.locale());
    return caption(child.matricule, school, child.classRoomLabel, child.schoolYearLabel);
  });

  /** The schedule as drawn: each installment with its label and overdue mark. */
  readonly rows = computed(() => {
    const today = todayUtc();
    const arabic = this.locale() === 'ar';
    const pending = pendingInvoiceIds(this.data.resources.submissions.value());
    // With 200 allocated and 300 remaining, `split` is true; with 0 on either side it is false,
    // since both parts must be positive. `pending` needs a payable invoice as well as a
    // submission, so an invoice that is no longer payable loses the mark even if its id is still
    // in the set.
    return (this.data.main.value() ?? []).map((invoice) => ({
      invoice,
      label: arabic ? invoice.labelAr : invoice.labelFr,
      dueDate: textOrDash(invoice.dueDate),
      invoiceNumber: textOrDash(invoice.invoiceNumber),
      overdue: isOverdue(invoice, today),
      discount: isPositiveAmount(invoice.discountMru),
      split: isPositiveAmount(invoice.allocatedMru) && isPositiveAmount(invoice.remainingMru),
      pending: isPayable(invoice) && pending.has(invoice.invoiceId),
    }));
  });
  /**
   * Built from the whole schedule, unlike `next` and `hasPayable`: money under review still counts
   * in the bar as the invoices state it.
   */
  readonly feeParts = computed(() => feeParts(this.data.main.value() ?? [], todayUtc()));
  /** The schedule less what is under review: neither "next due" nor worth a pay button. */
  private readonly toPay = computed(() =>
    withoutPending(
      this.data.main.value() ?? [],
      pendingInvoiceIds(this.data.resources.submissions.value()),
    ),
  );
  readonly next = computed(() => nextDue(this.toPay(), todayUtc(), this.locale()));
  /**
   * False when each payable installment is already under review, even though the balance itself is
   * not yet zero.
   */
  readonly hasPayable = computed(() => this.toPay().some(isPayable));
  /**
   * A missing child or amount is not a zero, so an unknown balance never reads as settled.
   */
  readonly settled = computed(() => isZeroAmount(this.child()?.remainingMru));
  readonly overdue = computed(() => isPositiveAmount(this.child()?.overdueMru));

  constructor() {
    // Runs again when the page's child changes. Only the id is tracked: `watch` runs untracked, so
    // signals it reads cannot trigger this effect again.
    effect(() => {
      const id = this.childId();
      untracked(() => void this.newItems.watch(id));
    });
  }

  private entered = false;

  /** Back from paying: the installments just sent show as under review. */
  ionViewWillEnter(): void {
    // The first entry is skipped because the screen's data has only just been set up. Ionic keeps
    // a page alive under the ones pushed on top, so later entries reuse this instance and its old
    // submissions. A failed refresh is dropped.
    if (this.entered) void this.data.resources.submissions.refresh().catch(() => undefined);
    this.entered = true;
  }

  /**
   * The id is encoded to stay one segment, while `path` goes in as it is, because an entry such as
   * `pay/submissions` holds a slash that must remain a separator.
   */
  open(path: string): void {
    void this.nav.navigateForward(`/tabs/children/${encodeURIComponent(this.childId())}/${path}`);
  }
}

/** A text as sent, or "—" when the server left it out. */
function textOrDash(value: unknown): string {
  // An empty string gives the dash too, as does a value of another type, such as a number.
  return typeof value === 'string' && value !== '' ? value : '—';
}
