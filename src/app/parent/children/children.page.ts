/*
 * Lists the parent's children in cards grouped by school, with totals across all of them. One
 * loaded list feeds the groups and totals, and also the fee bars, which hold each child's invoices
 * and pending ids in maps keyed by student id. `sections` joins the two sides into ready cards, so
 * the template has little left to derive. The order of the fields matters, because the fee bars
 * are built from the `children` signal, which itself reads `data`. Opening a card leads to that
 * child's own screen.
 */
import { BidiPartsComponent } from '../../shared/bidi-parts/bidi-parts.component';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { isPositiveAmount, isZeroAmount, sumAmounts } from '../../shared/format/amounts';
import { MruPipe } from '../../shared/format/mru.pipe';
import { studentNameOrDash } from '../../shared/format/names';
import { LangToggleComponent } from '../../shared/lang-toggle/lang-toggle.component';
import { LogoutButtonComponent } from '../../shared/logout-button/logout-button.component';
import { SettingsButtonComponent } from '../../shared/settings-button/settings-button.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { childFeeBars } from '../fee-bar/child-fee-bars';
import { FeeBarComponent } from '../fee-bar/fee-bar.component';
import { ParentApi } from '../parent-api';
import { caption } from '../child-labels';
import { todayUtc } from '../invoice-rules';
import { nextDue } from '../next-due';
import { withoutPending } from '../pending-invoices';
import { ReminderBannerComponent } from '../reminders/reminder-banner.component';
import { type ChildSummary } from '../records';
import { childBadge, groupBySchool } from './school-groups';

/** The parent's home: the children, by school when there are several, with what is due. */
@Component({
  selector: 'app-children',
  imports: [
    BadgeComponent,
    BidiPartsComponent,
    FeeBarComponent,
    LangToggleComponent,
    LogoutButtonComponent,
    SettingsButtonComponent,
    MruPipe,
    ReminderBannerComponent,
    ScreenComponent,
    TranslatePipe,
  ],
  templateUrl: './children.page.html',
  styleUrl: './children.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildrenPage {
  private readonly api = inject(ParentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;

  readonly data = screenData({
    resources: { children: { key: CacheKeys.children, fetch: () => this.api.children() } },
    main: 'children',
    refresher: 'children',
    // The arrow function puts off reading `feeBars`, which is initialized further down; passing
    // its method directly would read an undefined field here.
    alsoOnPull: () => this.feeBars.refresh(),
  });

  readonly children = computed(() => this.data.main.value() ?? []);
  /**
   * Receives the signal itself rather than its present value, so it can follow later changes of
   * the list.
   */
  readonly feeBars = childFeeBars(this.children);
  readonly groups = computed(() => groupBySchool(this.children(), this.locale()));
  /**
   * With a single school the heading is left out, and each card's caption names the school
   * instead.
   */
  readonly showGroups = computed(() => this.groups().length > 1);
  /**
   * One amount that is not a number makes the total unknown instead of silently too low, as the
   * group totals do.
   */
  readonly totalRemaining = computed(() =>
    sumAmounts(this.children(), (child) => child.remainingMru),
  );
  readonly totalSettled = computed(() => isZeroAmount(this.totalRemaining()));
  readonly totalOverdue = computed(() => sumAmounts(this.children(), (child) => child.overdueMru));
  /** A child is late: the line stands even when another child's amount is unknown ("—"). */
  readonly showOverdue = computed(() =>
    this.children().some((child) => isPositiveAmount(child.overdueMru)),
  );

  /** The groups as drawn: each child's card derived once per list or language change. */
  readonly sections = computed(() => {
    // The signals and the date are read once, ahead of the loops, so all cards are built from the
    // same state.
    const locale = this.locale();
    const showGroups = this.showGroups();
    const feeParts = this.feeBars.parts();
    const schedules = this.feeBars.invoices();
    const pending = this.feeBars.pending();
    const today = todayUtc();
    return this.groups().map((group) => ({
      ...group,
      cards: group.children.map((child) => {
        const name = studentNameOrDash(child, locale);
        // `Array.from` splits by code point, so an initial outside the basic plane is not cut in
        // half. A child whose schedule is not in the map gets null fee parts and a next due worked
        // out from an empty list. With two schools the caption leaves the school out, since
        // `caption` drops the empty part.
        return {
          child,
          name,
          initial: Array.from(name)[0] ?? '',
          caption: caption(
            child.matricule,
            child.classRoomLabel,
            showGroups ? '' : group.schoolName,
          ),
          badge: childBadge(child),
          feeParts: feeParts.get(child.studentId) ?? null,
          nextDue: nextDue(
            withoutPending(
              schedules.get(child.studentId) ?? [],
              pending.get(child.studentId) ?? new Set(),
            ),
            today,
            locale,
          ),
        };
      }),
    }));
  });

  open(child: ChildSummary): void {
    // Given as an array, the id is encoded by the router as one segment, so it must not be encoded
    // here as well.
    void this.nav.navigateForward(['/tabs/children', child.studentId]);
  }
}
