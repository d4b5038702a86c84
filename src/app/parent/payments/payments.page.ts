import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { type DataView, screenData } from '../../core/offline/screen-data';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { MruPipe } from '../../shared/format/mru.pipe';
import { studentNameOrDash } from '../../shared/format/names';
import { ListWindow } from '../../shared/more-rows/list-window';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { ParentApi } from '../parent-api';
import { type Payment } from '../records';
import { hasReceipt, paymentRow } from './payment-rows';

/**
 * A child's payment history: on the "Paiements" tab the parent picks the child; from a
 * child's screens it is fixed on that child.
 */
@Component({
  selector: 'app-payments',
  imports: [BadgeComponent, MruPipe, ScreenComponent, TranslatePipe],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage {
  /** Absent on the tab route. */
  readonly childId = input<string>();
  /** The per-child route's way back when the stack holds nothing below; none on the tab. */
  protected readonly backHref = computed(() => {
    const id = this.childId();
    return id ? `/tabs/children/${encodeURIComponent(id)}` : null;
  });

  private readonly api = inject(ParentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;

  /** The child picked on the tab route. */
  readonly selected = signal<string | null>(null);
  readonly activeChildId = computed(() => this.childId() || this.selected());

  readonly data = screenData({
    resources: {
      payments: () => {
        const id = this.activeChildId();
        return id ? { key: CacheKeys.payments(id), fetch: () => this.api.payments(id) } : null;
      },
      children: { key: CacheKeys.children, fetch: () => this.api.children() },
    },
    main: 'payments',
    refresher: 'payments',
    refresherRefreshes: ['payments'],
    pullRefreshes: ['children', 'payments'],
  });

  readonly children = computed(() => this.data.resources.children.value() ?? []);
  readonly showPicker = computed(() => !this.childId() && this.children().length > 1);
  readonly activeChild = computed(
    () => this.children().find((child) => child.studentId === this.activeChildId()) ?? null,
  );
  readonly activeChildName = computed(() => {
    const child = this.activeChild();
    return child ? studentNameOrDash(child, this.locale()) : null;
  });
  readonly chips = computed(() =>
    this.children().map((child) => ({
      studentId: child.studentId,
      name: studentNameOrDash(child, this.locale()),
    })),
  );
  /**
   * Settled on an empty list. A failed fetch is no answer: saying that no child is linked
   * would send the parent to the school for a network fault.
   */
  readonly noChildren = computed(() => this.data.resources.children.value()?.length === 0);
  /** What the payments area draws; with no child linked, the content says so. */
  readonly view = computed<DataView>(() => {
    if (this.noChildren()) return 'content';
    if (this.data.main.current()) return this.data.view();
    // On the tab route the payments wait for the first child, which a failed fetch never gives.
    return this.data.resources.children.failed() ? 'noData' : 'loading';
  });
  readonly rows = computed(() => {
    const locale = this.locale();
    return (this.data.main.value() ?? []).map((payment) => paymentRow(payment, locale));
  });
  /** A long history draws its first rows, and the older ones as the parent scrolls to them. */
  readonly drawn = new ListWindow(this.rows);

  constructor() {
    effect(() => {
      this.activeChildId();
      untracked(() => this.drawn.reset());
    });

    // The first child is chosen once; the parent's own choice is never overridden.
    effect(() => {
      const first = this.children()[0];
      if (first && !this.childId() && untracked(this.selected) === null) {
        this.selected.set(first.studentId);
      }
    });
  }

  select(studentId: string): void {
    this.selected.set(studentId);
  }

  hasReceipt(payment: Payment): boolean {
    return hasReceipt(payment);
  }

  openReceipt(payment: Payment): void {
    if (!hasReceipt(payment)) return;
    void this.nav.navigateForward(['/receipt', payment.paymentId]);
  }
}
