import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionStore } from '../auth/session-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language';
import type { Locale } from './locale';
import { LOCALE_BACKEND } from './locale-backend';

export const LOCALE_KEY = 'nv.locale';
const LOCALES: readonly Locale[] = ['fr', 'ar'];

function isLocale(value: unknown): value is Locale {
  return (LOCALES as readonly unknown[]).includes(value);
}

/** Chooses, applies, stores and, for parents, reports the UI language. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly preferred = inject(PREFERRED_LANGUAGE);
  private readonly sessions = inject(SessionStore);
  private readonly backend = inject(LOCALE_BACKEND);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly current = signal<Locale>('fr');

  /** The language in force. */
  readonly locale = this.current.asReadonly();

  async init(): Promise<void> {
    this.translate.addLangs([...LOCALES]);
    this.translate.setFallbackLang('fr');
    const stored = await this.store.get(LOCALE_KEY);
    // The device default is not stored: until the user picks, each start follows the device.
    this.apply(isLocale(stored) ? stored : this.deviceDefault());
  }

  async set(locale: Locale): Promise<void> {
    await this.store.set(LOCALE_KEY, locale);
    this.apply(locale);
    this.sendIfParent(locale);
  }

  /** Tells the API the language in force, once a parent has signed in. */
  syncToBackend(): void {
    this.sendIfParent(this.current());
  }

  isRtl(): boolean {
    return this.current() === 'ar';
  }

  private apply(locale: Locale): void {
    this.current.set(locale);
    // The catalogue arrives a moment later; a failed load leaves the fallback texts.
    this.translate.use(locale).subscribe({ error: () => undefined });
    this.root.lang = locale;
    this.root.dir = locale === 'ar' ? 'rtl' : 'ltr';
  }

  private deviceDefault(): Locale {
    return this.preferred.tag()?.toLowerCase().startsWith('ar') ? 'ar' : 'fr';
  }

  private sendIfParent(locale: Locale): void {
    if (!this.sessions.isParent()) return;
    this.backend.updateLocale(locale).catch(() => undefined);
  }
}
