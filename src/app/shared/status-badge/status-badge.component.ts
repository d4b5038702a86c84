import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent, type BadgeTone } from '../badge/badge.component';

// A Map, not an object: a status such as "__proto__" or "toString" finds nothing here.
// Still to pay and not late yet: neutral, so that only a late installment is drawn in red.
const TONES = new Map<string, BadgeTone | null>([
  ['PAID', 'success'],
  ['PARTIALLY_PAID', null],
  ['UNPAID', null],
  ['CANCELLED', 'danger'],
]);
const KNOWN = new Set(TONES.keys());

/**
 * An installment's status. A status the app does not know gets the plain badge with its
 * own text, or "—" when there is none: it never reaches the catalogue as a key.
 */
@Component({
  selector: 'app-status-badge',
  imports: [BadgeComponent, TranslatePipe],
  template: `<app-badge [tone]="tone()">{{
    overdue() ? ('invoice.overdue' | translate) : known() ? (textKey() | translate) : otherText()
  }}</app-badge>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBadgeComponent {
  readonly status = input<unknown>();
  /** Payable and past its due date: red, and said so. */
  readonly overdue = input(false);
  protected readonly known = computed(() => {
    const status = this.status();
    return typeof status === 'string' && KNOWN.has(status);
  });
  protected readonly tone = computed(() => {
    if (this.overdue()) return 'danger';
    return this.known() ? (TONES.get(this.status() as string) ?? null) : null;
  });
  /** An unpaid installment not yet late reads "to pay", not "unpaid". */
  protected readonly textKey = computed(() =>
    this.status() === 'UNPAID' ? 'invoice.toPay' : `invoice.status.${this.status() as string}`,
  );
  protected readonly otherText = computed(() => {
    const status = this.status();
    return typeof status === 'string' && status.trim() !== '' ? status : '—';
  });
}
