import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { localizedName } from '../../shared/format/names';
import { isoWeekday } from '../communication-formats';
import type { TimetableSlot } from '../communication-records';
import { dayGroups, slotContext, timeOfDay } from './day-groups';

/** A weekly timetable as a list of the days that have lessons, today's marked. */
@Component({
  selector: 'app-timetable-day-list',
  imports: [BadgeComponent, TranslatePipe],
  template: `
    @for (group of groups(); track group.day) {
      <section
        class="day"
        [class.today]="group.day === today"
        [attr.aria-labelledby]="'day-' + group.day"
      >
        <h2 class="day-heading" [id]="'day-' + group.day">
          {{ 'timetable.day.' + group.day | translate }}
          @if (group.day === today) {
            <app-badge tone="info">{{ 'timetable.today' | translate }}</app-badge>
          }
        </h2>
        <ul class="lessons">
          @for (slot of group.slots; track slot.id) {
            <li class="lesson">
              <p class="time">
                <span>{{ time(slot.startsAt) }}</span>
                <span class="end">{{ time(slot.endsAt) }}</span>
              </p>
              <div class="what">
                <p class="subject" dir="auto">{{ subjectName(slot) }}</p>
                @if (context(slot); as context) {
                  <p class="context" dir="auto">{{ context }}</p>
                }
              </div>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 14px;
    }
    p {
      margin: 0;
    }
    .day {
      border-radius: 16px;
      background: var(--nv-surface);
      box-shadow: 0 1px 2px rgb(0 0 0 / 8%);
      overflow: hidden;
      border-inline-start: 4px solid transparent;
    }
    .day.today {
      border-inline-start-color: var(--ion-color-primary);
      background: var(--nv-surface-muted);
    }
    .day-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 12px 16px 4px;
      font-size: 1.0625rem;
      font-weight: 600;
    }
    .lessons {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .lesson {
      display: flex;
      gap: 14px;
      padding: 10px 16px;
    }
    .lesson + .lesson {
      border-top: 1px solid var(--ion-border-color);
    }
    .time {
      display: flex;
      flex: none;
      flex-direction: column;
      min-width: 3.2em;
      font-variant-numeric: tabular-nums;
      font-weight: 600;
      direction: ltr;
    }
    .end {
      color: var(--nv-text-muted);
      font-weight: 400;
    }
    .what {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .subject {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .context {
      color: var(--nv-text-muted);
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableDayListComponent {
  readonly slots = input.required<readonly TimetableSlot[]>();
  readonly showTeacher = input(false);
  readonly showClassRoom = input(false);

  private readonly locale = inject(LocaleService).locale;

  /** Taken once: a list left open past midnight keeps the day it was opened on. */
  readonly today = isoWeekday();
  readonly groups = computed(() => dayGroups(this.slots()));

  time(text: string): string {
    return timeOfDay(text);
  }

  subjectName(slot: TimetableSlot): string {
    return localizedName({ nameFr: slot.subjectNameFr, nameAr: slot.subjectNameAr }, this.locale());
  }

  context(slot: TimetableSlot): string | null {
    return slotContext(slot, { teacher: this.showTeacher(), classRoom: this.showClassRoom() });
  }
}
