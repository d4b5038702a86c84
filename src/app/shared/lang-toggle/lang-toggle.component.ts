import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Locale } from '../../core/i18n/locale';
import { LocaleService } from '../../core/i18n/locale.service';

/** The user's language switch; its labels are the same in both languages. */
@Component({
  selector: 'app-lang-toggle',
  template: `
    <div class="toggle" role="group" aria-label="Langue / اللغة">
      @for (option of options; track option.locale) {
        <button
          type="button"
          [attr.lang]="option.locale"
          [class.selected]="locale() === option.locale"
          [attr.aria-pressed]="locale() === option.locale"
          (click)="choose(option.locale)"
        >
          {{ option.label }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .toggle {
      display: inline-flex;
      border: 1px solid var(--ion-color-primary);
      border-radius: 999px;
      overflow: hidden;
    }
    button {
      min-width: 44px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.9rem;
      font-weight: 600;
      cursor: pointer;
    }
    button.selected {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    button:focus-visible {
      outline: 2px solid var(--nv-focus-ring);
      outline-offset: -4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LangToggleComponent {
  private readonly localeService = inject(LocaleService);
  protected readonly locale = this.localeService.locale;
  protected readonly options: readonly { locale: Locale; label: string }[] = [
    { locale: 'fr', label: 'FR' },
    { locale: 'ar', label: 'ع' },
  ];

  protected choose(locale: Locale): void {
    if (locale === this.locale()) return;
    this.localeService.set(locale).catch(() => undefined);
  }
}
