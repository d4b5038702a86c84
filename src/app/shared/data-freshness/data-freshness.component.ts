import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';
import { LocaleService } from '../../core/i18n/locale.service';
import { type AgeUnit, RelativeTime } from './relative-time';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/**
 * How old the data on screen is, marked once it is older than `staleAfterMs`. The age is
 * computed when an input or the language changes, never on a timer: the screen raises
 * `tick` after a pull-to-refresh to have it computed again. At a start, an age of a minute or
 * more comes once the first screen is painted (see `RelativeTime`), in the line kept for it.
 */
@Component({
  selector: 'app-data-freshness',
  template: `
    @if (text(); as text) {
      @if (text.pending) {
        <!-- The line the age will take, so that nothing below moves when it comes. -->
        <p class="freshness" aria-hidden="true">&nbsp;</p>
      } @else {
        <!-- The spaces stay text, so the label and the mark never read as one word. -->
        <p class="freshness" [class.stale]="text.stale">
          {{ text.label }}
          @if (text.stale) {
            <span class="separator" aria-hidden="true">·</span>&ngsp;<span class="mark">{{
              text.staleLabel
            }}</span>
          }
        </p>
      }
    }
  `,
  styles: `
    .freshness {
      margin: 0 0 8px;
      color: var(--nv-text-muted);
      font-size: 0.8125rem;
    }
    .mark {
      color: var(--ion-color-warning);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataFreshnessComponent {
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService).locale;
  private readonly relativeTime = inject(RelativeTime);

  readonly fetchedAt = input<number | null>(null);
  readonly staleAfterMs = input(3_600_000);
  readonly tick = input(0);

  /** Changes whenever the texts of the catalogue may have: a new language or new translations. */
  private readonly catalogue = toSignal(
    merge(
      this.translate.onLangChange,
      this.translate.onTranslationChange,
      this.translate.onFallbackLangChange,
    ).pipe(map((_event, index) => index + 1)),
    { initialValue: 0 },
  );

  protected readonly text = computed(() => {
    const fetchedAt = this.fetchedAt();
    const staleAfterMs = this.staleAfterMs();
    const locale = this.locale();
    this.tick();
    this.catalogue();
    if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || fetchedAt === 0)
      return null;
    const ageMs = Date.now() - fetchedAt;
    const age = relativeAge(ageMs);
    if (age && !this.relativeTime.ready()) return { pending: true as const };
    const when = age
      ? this.relativeTime.format(age.value, age.unit, locale)
      : this.translate.instant('freshness.justNow');
    const stale = ageMs > staleAfterMs;
    return {
      pending: false as const,
      label: this.translate.instant('freshness.updated', { when }) as string,
      stale,
      staleLabel: stale ? (this.translate.instant('freshness.stale') as string) : '',
    };
  });
}

/** The age as so many units ago, or null under a minute ("just now"). */
function relativeAge(ageMs: number): { value: number; unit: AgeUnit } | null {
  // Math.round takes halves up for the non-negative values it is given here.
  const seconds = Math.max(0, Math.round(ageMs / 1000));
  if (seconds < MINUTE) return null;
  if (seconds < HOUR) return { value: -Math.round(seconds / MINUTE), unit: 'minute' };
  if (seconds < DAY) return { value: -Math.round(seconds / HOUR), unit: 'hour' };
  return { value: -Math.round(seconds / DAY), unit: 'day' };
}
