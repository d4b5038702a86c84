import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The system's light or dark preference. */
export interface ColorSchemePreference {
  prefersDark(): boolean;
  /** Calls `listener` on every change of the preference; returns the unsubscribe. */
  watch(listener: (prefersDark: boolean) => void): () => void;
}

class MediaQueryColorScheme implements ColorSchemePreference {
  constructor(private readonly query: MediaQueryList | null) {}

  prefersDark(): boolean {
    return this.query?.matches ?? false;
  }

  watch(listener: (prefersDark: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}

export const COLOR_SCHEME_PREFERENCE = new InjectionToken<ColorSchemePreference>(
  'ColorSchemePreference',
  {
    providedIn: 'root',
    factory: () => {
      const view = inject(DOCUMENT).defaultView;
      const query = view?.matchMedia ? view.matchMedia('(prefers-color-scheme: dark)') : null;
      return new MediaQueryColorScheme(query);
    },
  },
);
