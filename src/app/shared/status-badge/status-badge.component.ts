import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent, type BadgeTone } from '../badge/badge.component';

// A Map, not an object: a status such as "__proto__" or "toString" finds nothing here.
const TONES = new Map<string, BadgeTone>([
  ['PAID', 'success'],
  ['PARTIALLY_PAID', 'warning'],
  ['UNPAID', 'danger'],
  ['CANCELLED', 'danger'],
]);

/**
 * An installment's status. A status the app does not know gets the plain badge with its
 * own text, or "—" when there is none: it never reaches the catalogue as a key.
 */
@Component({
  selector: 'app-status-badge',
  imports: [BadgeComponent, TranslatePipe],
  template: `<app-badge [tone]="tone()">{{
    known() ? ('invoice.status.' + status() | translate) : otherText()
  }}</app-badge>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBadgeComponent {
  readonly status = input<unknown>();
  protected readonly tone = computed(() => this.toneOf(this.status()));
  protected readonly known = computed(() => this.tone() !== null);
  protected readonly otherText = computed(() => {
    const status = this.status();
    return typeof status === 'string' && status.trim() !== '' ? status : '—';
  });

  private toneOf(status: unknown): BadgeTone | null {
    return typeof status === 'string' ? (TONES.get(status) ?? null) : null;
  }
}
