import { Pipe, type PipeTransform, inject } from '@angular/core';
import type { Locale } from '../../core/i18n/locale';
import { LocaleService } from '../../core/i18n/locale.service';
import { type MruMode, mru } from './mru';

/**
 * `{{ amount | mru }}`, `{{ amount | mru: 'plain' }}`. Impure so that it reads the language
 * signal on every check: the read ties the view to the language, so a switch re-renders
 * the amounts under zoneless change detection. Each call is a few string operations.
 */
@Pipe({ name: 'mru', pure: false })
export class MruPipe implements PipeTransform {
  private readonly locale = inject(LocaleService).locale;

  transform(amount: number | null | undefined, mode?: MruMode, locale?: Locale): string {
    return mru(amount, mode, locale ?? this.locale());
  }
}
