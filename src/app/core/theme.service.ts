/*
 * Reads the system preference on init, then passes each later change through the same apply, which
 * keeps the signal and the root attribute equal.
 */
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { COLOR_SCHEME_PREFERENCE } from './platform/color-scheme-preference';

export type ThemeMode = 'light' | 'dark';

/** Makes the whole UI follow the system's light or dark scheme, live. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly preference = inject(COLOR_SCHEME_PREFERENCE);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly modeSignal = signal<ThemeMode>('light');
  private stopWatching: (() => void) | null = null;

  readonly mode = this.modeSignal.asReadonly();

  init(): void {
    this.apply(this.preference.prefersDark() ? 'dark' : 'light');
    // `??=` calls watch only while stopWatching is null, so a second init reads the preference
    // again but adds no second watcher.
    this.stopWatching ??= this.preference.watch((dark) => this.apply(dark ? 'dark' : 'light'));
  }

  apply(mode: ThemeMode): void {
    this.modeSignal.set(mode);
    this.root.setAttribute('theme', mode);
  }
}
