import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent, type BadgeTone } from '../badge/badge.component';

const TONES: Partial<Record<string, BadgeTone>> = {
  PAID: 'success',
  PARTIALLY_PAID: 'warning',
  UNPAID: 'danger',
  CANCELLED: 'danger',
};

/** An installment's status; one the app does not know gets the plain badge. */
@Component({
  selector: 'app-status-badge',
  imports: [BadgeComponent, TranslatePipe],
  template: `<app-badge [tone]="tone()">{{ 'invoice.status.' + status() | translate }}</app-badge>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBadgeComponent {
  readonly status = input.required<string>();
  protected readonly tone = computed(() => TONES[this.status()] ?? null);
}
