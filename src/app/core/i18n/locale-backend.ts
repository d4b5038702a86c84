import { InjectionToken } from '@angular/core';
import type { Locale } from './locale';

/** Where a parent's chosen language is kept on the server; the parent side provides it. */
export interface LocaleBackend {
  updateLocale(locale: Locale): Promise<void>;
}

export const LOCALE_BACKEND = new InjectionToken<LocaleBackend>('LocaleBackend');
