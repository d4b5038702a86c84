import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';
import { LocaleService } from '../../core/i18n/locale.service';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/**
 * How old the data on screen is, marked once it is older than `staleAfterMs`. The age is
 * computed when an input or the language changes, never on a timer: the screen raises
 * `tick` after a pull-to-refresh to have it computed again.
 */
@Component({
  selector: 'app-data-freshness',
  template: `
    @if (text(); as text) {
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
    const when = relativeAge(ageMs, locale) ?? this.translate.instant('freshness.justNow');
    const stale = ageMs > staleAfterMs;
    return {
      label: this.translate.instant('freshness.updated', { when }) as string,
      stale,
      staleLabel: stale ? (this.translate.instant('freshness.stale') as string) : '',
    };
  });
}

/** The age as "so many units ago" in the language, or null under a minute ("just now"). */
function relativeAge(ageMs: number, locale: string): string | null {
  // Math.round takes halves up for the non-negative values it is given here.
  const seconds = Math.max(0, Math.round(ageMs / 1000));
  if (seconds < MINUTE) return null;
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  if (seconds < HOUR) return format.format(-Math.round(seconds / MINUTE), 'minute');
  if (seconds < DAY) return format.format(-Math.round(seconds / HOUR), 'hour');
  return format.format(-Math.round(seconds / DAY), 'day');
}
