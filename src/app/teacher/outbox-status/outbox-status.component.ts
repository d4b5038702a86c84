import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { AttendanceOutbox } from '../attendance-outbox';

// In a right-to-left sentence a YYYY-MM-DD date or a Latin label would be reordered; each is
// isolated, left to right, inside the Arabic text.
const isolated = (text: string) => `\u2066${text}\u2069`;

/** How many sheets wait to be sent, and what became of those the last syncs replayed. */
@Component({
  selector: 'app-outbox-status',
  imports: [IonButton, TranslatePipe],
  template: `
    <!-- Both regions stay in the page so that each change is announced. -->
    <div class="region" role="status" aria-live="polite">
      @if (outbox.pending().length > 0) {
        <p class="banner pending">
          <span class="dot" aria-hidden="true"></span>
          {{ 'teacher.outbox.pending' | translate: { count: outbox.pending().length } }}
        </p>
      }
    </div>
    <div class="region" role="status" aria-live="polite">
      @if (outbox.outcomes().length > 0) {
        <div class="banner outcomes">
          <ul>
            @for (line of lines(); track $index) {
              <li [class]="line.result">{{ line.key | translate: line.params }}</li>
            }
          </ul>
          <ion-button size="small" fill="clear" (click)="outbox.acknowledge()">
            {{ 'teacher.outbox.dismiss' | translate }}
          </ion-button>
        </div>
      }
    </div>
  `,
  styleUrl: './outbox-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxStatusComponent {
  protected readonly outbox = inject(AttendanceOutbox);
  private readonly locale = inject(LocaleService).locale;

  /** One line per outcome, newest first; the date exactly as stored. */
  protected readonly lines = computed(() => {
    const wrap = this.locale() === 'ar' ? isolated : (text: string) => text;
    return this.outbox.outcomes().map((outcome) => ({
      result: outcome.result,
      key: `teacher.outbox.${outcome.result}`,
      params: { date: wrap(outcome.date), classRoom: wrap(outcome.classRoomLabel) },
    }));
  });
}
