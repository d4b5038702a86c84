/*
 * Shows one child's absences and late arrivals, and starts a message to the school about one of
 * them. The child id from the route drives everything: it picks the cached absences and finds the
 * child's name in the separately loaded list of children. The loaded entries are sorted once, and
 * both the counts and the drawn rows derive from that sorted list, so they change together. A
 * change of language redraws the day texts and the name without a new fetch being asked for here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { dayWithWeekday } from '../../shared/format/date-formats';
import { lastTwelveMonths } from '../../shared/format/iso-date';
import { studentNameOrDash } from '../../shared/format/names';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { ParentApi } from '../parent-api';
import type { AbsenceEntry } from '../records';
import { absenceCounts, latestFirst } from './absence-list';

/** A child's absences and late arrivals of the last twelve months, latest first. */
@Component({
  selector: 'app-absences',
  imports: [BadgeComponent, ScreenComponent, TranslatePipe],
  templateUrl: './absences.page.html',
  styleUrl: './absences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsencesPage {
  readonly childId = input.required<string>();
  /** Where the back button leads when the stack holds nothing below. */
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );

  private readonly api = inject(ParentApi);
  private readonly locale = inject(LocaleService).locale;
  private readonly nav = inject(NavController);

  readonly data = screenData({
    resources: {
      // A function, not a plain object, because a required input throws when it is read before
      // Angular has set it, and this field is initialized earlier than that.
      absences: () => {
        const id = this.childId();
        return {
          key: CacheKeys.absences(id),
          // The window ends today at each fetch, never on the day the screen opened.
          fetch: () => {
            const { from, to } = lastTwelveMonths();
            return this.api.absences(id, from, to);
          },
        };
      },
      children: { key: CacheKeys.children, fetch: () => this.api.children() },
    },
    main: 'absences',
    refresher: 'absences',
    pullRefreshes: ['absences'],
  });

  /**
   * Null while the children are not loaded, or when none of them has this id.
   */
  readonly childFullName = computed(() => {
    const child = this.data.resources.children
      .value()
      ?.find((candidate) => candidate.studentId === this.childId());
    return child ? studentNameOrDash(child, this.locale()) : null;
  });

  readonly absences = computed(() => latestFirst(this.data.main.value() ?? []));
  readonly counts = computed(() => absenceCounts(this.absences()));
  /**
   * A justification that is missing, not a string, or only spaces becomes null; any other text is
   * kept as sent, untrimmed.
   */
  readonly entries = computed(() => {
    const locale = this.locale();
    return this.absences().map((entry) => ({
      entry,
      day: dayWithWeekday(entry.date, locale),
      justification:
        typeof entry.justification === 'string' && entry.justification.trim() !== ''
          ? entry.justification
          : null,
    }));
  });

  /** A new message to the school about that day, which the parent completes and sends. */
  justify(entry: AbsenceEntry): void {
    void this.nav.navigateForward('/tabs/messages/new', {
      queryParams: { childId: this.childId(), absenceDate: entry.date },
    });
  }
}
