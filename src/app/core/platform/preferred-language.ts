import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The system's preferred language tag, such as "ar-MR", or null when it gives none. */
export interface PreferredLanguage {
  tag(): string | null;
}

export const PREFERRED_LANGUAGE = new InjectionToken<PreferredLanguage>('PreferredLanguage', {
  providedIn: 'root',
  factory: () => {
    const navigator = inject(DOCUMENT).defaultView?.navigator;
    return { tag: () => navigator?.languages?.[0] || navigator?.language || null };
  },
});
