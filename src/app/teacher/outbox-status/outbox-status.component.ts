import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe } from '@ngx-translate/core';
import { AttendanceOutbox } from '../attendance-outbox';

/** How many sheets wait to be sent, and what became of those the last syncs replayed. */
@Component({
  selector: 'app-outbox-status',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
            @for (outcome of outbox.outcomes(); track $index) {
              <li [class]="outcome.result">
                {{
                  'teacher.outbox.' + outcome.result
                    | translate: { date: outcome.date, classRoom: outcome.classRoomLabel }
                }}
              </li>
            }
          </ul>
          <ion-button size="small" fill="clear" (click)="outbox.acknowledge()">
            {{ 'teacher.outbox.dismiss' | translate }}
          </ion-button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      margin: 0 0 12px;
      padding: 8px 12px;
      border-radius: 8px;
      font-size: 0.875rem;
    }
    .pending {
      display: flex;
      align-items: center;
      gap: 8px;
      background: var(--nv-badge-info-bg);
      color: var(--nv-badge-info-fg);
    }
    .dot {
      flex: none;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
    }
    .outcomes {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      background: var(--nv-surface-muted);
    }
    ul {
      flex: 1;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      padding-block: 4px;
      border-inline-start: 3px solid transparent;
      padding-inline-start: 10px;
      line-height: 1.4;
    }
    li + li {
      margin-top: 4px;
    }
    .sent {
      border-inline-start-color: var(--ion-color-success);
      color: var(--nv-badge-success-fg);
    }
    .conflict {
      border-inline-start-color: var(--ion-color-warning);
      color: var(--nv-badge-warning-fg);
    }
    .rejected {
      border-inline-start-color: var(--ion-color-danger);
      color: var(--nv-badge-danger-fg);
    }
    ion-button {
      flex: none;
      margin: 0;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxStatusComponent {
  protected readonly outbox = inject(AttendanceOutbox);

  constructor() {
    defineButton();
  }
}
