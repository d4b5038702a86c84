import type { ColorSchemePreference } from '../color-scheme-preference';

export class FakeColorScheme implements ColorSchemePreference {
  private readonly listeners = new Set<(prefersDark: boolean) => void>();

  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  watch(listener: (prefersDark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates the user changing the system setting. */
  change(dark: boolean): void {
    this.dark = dark;
    for (const listener of this.listeners) listener(dark);
  }
}
