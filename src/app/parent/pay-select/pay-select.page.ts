import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline, lockClosed, timeOutline } from 'ionicons/icons';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { isPositiveAmount } from '../../shared/format/amounts';
import { MruPipe } from '../../shared/format/mru.pipe';
import { studentNameOrDash } from '../../shared/format/names';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { childPath } from '../child-paths';
import { isPayable } from '../invoice-rules';
import { ParentApi } from '../parent-api';
import { PayDraftStore } from '../pay-draft-store';
import { PaymentApi } from '../payment-api';
import { pendingInvoiceIds } from '../pending-invoices';
import { PendingMarkComponent } from '../pending-mark.component';
import type { Invoice } from '../records';
import {
  type Selection,
  draftOf,
  preselectedIds,
  selectAll,
  selectYear,
  selectionPolicy,
  toggle,
  withRequired,
} from './selection-rules';

/** The first step of paying: which unpaid installments of one child go into one transfer. */
@Component({
  selector: 'app-pay-select',
  imports: [
    BadgeComponent,
    IonButton,
    IonFooter,
    IonIcon,
    MruPipe,
    PendingMarkComponent,
    ScreenComponent,
    TranslatePipe,
  ],
  templateUrl: './pay-select.page.html',
  styleUrl: './pay-select.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaySelectPage {
  readonly childId = input.required<string>();
  /** Invoice ids joined by ",", from "Soumettre à nouveau". */
  readonly preselect = input<string>();

  private readonly parentApi = inject(ParentApi);
  private readonly paymentApi = inject(PaymentApi);
  private readonly drafts = inject(PayDraftStore);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;

  readonly data = screenData({
    resources: {
      invoices: () => {
        const id = this.childId();
        return { key: CacheKeys.invoices(id), fetch: () => this.parentApi.invoices(id) };
      },
      options: () => {
        const id = this.childId();
        return {
          key: CacheKeys.paymentOptions(id),
          fetch: () => this.paymentApi.paymentOptions(id),
        };
      },
      children: { key: CacheKeys.children, fetch: () => this.parentApi.children() },
      submissions: () => {
        const id = this.childId();
        return {
          key: CacheKeys.paymentSubmissions(id),
          fetch: () => this.paymentApi.submissions(id),
        };
      },
    },
    main: 'invoices',
    pullRefreshes: ['invoices', 'options', 'children', 'submissions'],
    // Nothing payable is this screen's empty state, whatever the list holds.
    isEmpty: (invoices) => !invoices.some(isPayable),
  });

  readonly childLabel = computed(() => {
    const id = this.childId();
    const child = this.data.resources.children.value()?.find((c) => c.studentId === id);
    return child ? studentNameOrDash(child, this.locale()) : '';
  });
  readonly payable = computed(() => (this.data.main.value() ?? []).filter(isPayable));
  readonly policy = computed(() => this.data.resources.options.value()?.policy ?? null);
  /** Installments already in a transfer under review; none while the submissions are unknown. */
  readonly pendingIds = computed(() => pendingInvoiceIds(this.data.resources.submissions.value()));
  readonly rules = computed(() =>
    selectionPolicy(this.payable(), this.policy(), this.pendingIds()),
  );
  readonly showPendingFirstHint = computed(() => this.rules().pendingFirst);
  readonly showSequentialHint = computed(
    () => this.rules().sequential && this.rules().monthlyOrder.length >= 2,
  );
  readonly showYearShortcut = computed(() => this.rules().monthlyOrder.length > 0);

  private readonly selectedIds = signal<Selection>(new Set());
  readonly selected = this.selectedIds.asReadonly();
  readonly totalMru = computed(() =>
    this.payable()
      .filter((invoice) => this.selectedIds().has(invoice.invoiceId))
      .reduce((sum, invoice) => sum + invoice.remainingMru, 0),
  );
  readonly selectedCount = computed(() => this.selectedIds().size);
  readonly canContinue = computed(() => this.selectedCount() > 0);
  readonly showFooter = computed(() => this.data.view() === 'content');

  private preselectApplied = false;

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline, lockClosed, timeOutline });

    const sync = inject(SyncCoordinator);
    // A sync refreshes what the selection rests on; its failures are nobody's business here.
    const unregister = sync.register('pay-select', async () => {
      await Promise.allSettled([
        this.data.resources.invoices.refresh(),
        this.data.resources.options.refresh(),
        this.data.resources.submissions.refresh(),
      ]);
    });
    inject(DestroyRef).onDestroy(unregister);

    effect(() => {
      const rules = this.rules();
      untracked(() => this.selectedIds.update((selected) => withRequired(selected, rules)));
    });
    // Once per screen, possibly on the cached copy; later lists never preselect again.
    effect(() => {
      const payable = this.payable();
      if (this.preselectApplied || payable.length === 0) return;
      this.preselectApplied = true;
      const ids = preselectedIds(untracked(this.preselect), payable, untracked(this.pendingIds));
      if (ids.length > 0) {
        untracked(() => this.selectedIds.update((selected) => new Set([...selected, ...ids])));
      }
    });
  }

  private entered = false;

  /** Back from sending a transfer: what it paid is under review now, and not offered again. */
  ionViewWillEnter(): void {
    if (this.entered) void this.data.resources.submissions.refresh().catch(() => undefined);
    this.entered = true;
  }

  label(invoice: Invoice): string {
    return this.locale() === 'ar' ? invoice.labelAr : invoice.labelFr;
  }

  isSelected(invoice: Invoice): boolean {
    return this.selectedIds().has(invoice.invoiceId);
  }

  isRequired(invoice: Invoice): boolean {
    return this.rules().requiredIds.has(invoice.invoiceId);
  }

  isPending(invoice: Invoice): boolean {
    return this.rules().pendingIds.has(invoice.invoiceId);
  }

  hasPaidPart(invoice: Invoice): boolean {
    return isPositiveAmount(invoice.allocatedMru);
  }

  toggle(invoice: Invoice): void {
    this.selectedIds.update((selected) => toggle(selected, invoice.invoiceId, this.rules()));
  }

  selectAll(): void {
    this.selectedIds.set(selectAll(this.payable(), this.rules()));
  }

  selectYear(): void {
    this.selectedIds.set(selectYear(this.rules()));
  }

  continueToSubmit(): void {
    const draft = draftOf(this.childId(), this.payable(), this.selectedIds(), this.pendingIds());
    if (!draft) return;
    this.drafts.set(draft);
    void this.nav.navigateForward(`${this.payPath()}/submit`);
  }

  openSubmissions(): void {
    void this.nav.navigateForward(`${this.payPath()}/submissions`);
  }

  protected backHref(): string {
    return childPath(this.childId());
  }

  private payPath(): string {
    return childPath(this.childId(), '/pay');
  }
}
