import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { firstContentfulPaint } from '../../core/navigation/first-paint';
import type { Locale } from '../../core/i18n/locale';

export type AgeUnit = 'minute' | 'hour' | 'day';

/**
 * "So many units ago" in the UI's language, one formatter per language. The first formatter of
 * a start loads the browser's locale data, some 50 ms on a slow phone, which would hold back the
 * first screen: none is made before that screen is painted, and until then `ready` is false.
 */
@Injectable({ providedIn: 'root' })
export class RelativeTime {
  private readonly formatters = new Map<Locale, Intl.RelativeTimeFormat>();
  private readonly painted = signal(false);
  readonly ready = this.painted.asReadonly();

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    // One task after the paint, so that the frame is on screen before the data loads.
    void firstContentfulPaint(view).then(() =>
      (view ?? globalThis).setTimeout(() => this.painted.set(true)),
    );
  }

  format(value: number, unit: AgeUnit, locale: Locale): string {
    let formatter = this.formatters.get(locale);
    if (!formatter) {
      formatter = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
      this.formatters.set(locale, formatter);
    }
    return formatter.format(value, unit);
  }
}
