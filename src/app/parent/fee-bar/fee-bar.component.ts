import {
  ChangeDetectionStrategy,
  booleanAttribute,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { mru } from '../../shared/format/mru';
import { type FeeParts } from './fee-parts';

/**
 * The year's fees at a glance: paid, remaining and overdue parts side by side, read out as
 * their amounts. The legend under it says the same for the eye; a compact bar, on a card
 * whose badge already gives the amount due, goes without it.
 */
@Component({
  selector: 'app-fee-bar',
  template: `
    @if (segments(); as segments) {
      <span class="bar" role="img" [attr.aria-label]="label()">
        @for (segment of segments; track segment.tone) {
          @if (segment.amount > 0) {
            <span [class]="'part ' + segment.tone" [style.flex-grow]="segment.amount"></span>
          }
        }
      </span>
      @if (!compact()) {
        <ul class="legend" aria-hidden="true">
          @for (segment of segments; track segment.tone) {
            <li><span [class]="'dot ' + segment.tone"></span>{{ segment.text }}</li>
          }
        </ul>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      align-self: stretch;
    }
    :host(.compact) .bar {
      height: 6px;
    }
    .bar {
      display: flex;
      gap: 2px;
      height: 10px;
      overflow: hidden;
      border-radius: 999px;
      background: var(--nv-surface-muted);
    }
    .part {
      flex-basis: 0;
      min-width: 4px;
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 14px;
      margin: 8px 0 0;
      padding: 0;
      list-style: none;
      color: var(--nv-text-muted);
      font-size: 0.8125rem;
    }
    .legend li {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      unicode-bidi: isolate;
    }
    .dot {
      flex: none;
      width: 10px;
      height: 10px;
      border-radius: 50%;
    }
    .paid {
      background: var(--ion-color-success);
    }
    .remaining {
      background: var(--ion-color-warning);
    }
    .overdue {
      background: var(--ion-color-danger);
    }
  `,
  host: { '[class.compact]': 'compact()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeeBarComponent {
  readonly parts = input<FeeParts | null>(null);
  readonly compact = input(false, { transform: booleanAttribute });

  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService).locale;

  readonly segments = computed(() => {
    const parts = this.parts();
    if (!parts) return null;
    const lang = this.locale();
    const entries = [
      { tone: 'paid', key: 'child.paid', amount: parts.paid },
      { tone: 'remaining', key: 'child.remaining', amount: parts.remaining },
      { tone: 'overdue', key: 'child.overdue', amount: parts.overdue },
    ];
    return entries.map((entry) => ({
      ...entry,
      text: `${this.translate.instant(entry.key)} ${mru(entry.amount, 'currency', lang)}`,
    }));
  });

  readonly label = computed(() => {
    const segments = this.segments() ?? [];
    return this.translate.instant('child.yearFees', {
      parts: segments.map((segment) => segment.text).join(' · '),
    });
  });
}
