import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { COLOR_SCHEME_PREFERENCE } from './platform/color-scheme-preference';
import { KEY_VALUE_STORE } from './platform/key-value-store';

export type ThemeMode = 'light' | 'dark';

/** The user's choice: follow the system, or one theme whatever the system says. */
export type ThemeChoice = 'system' | ThemeMode;

export const THEME_KEY = 'nv.theme';
const CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

function isThemeChoice(value: unknown): value is ThemeChoice {
  return (CHOICES as readonly unknown[]).includes(value);
}

/**
 * Makes the whole UI follow the system's light or dark scheme, live, unless the user chose
 * one theme on this device.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly preference = inject(COLOR_SCHEME_PREFERENCE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly document = inject(DOCUMENT);
  private readonly root = this.document.documentElement;
  /** The browser bar's colour per scheme, as the page declares them. */
  private barColours: { meta: HTMLMetaElement; scheme: ThemeMode; colour: string }[] | null = null;
  private readonly modeSignal = signal<ThemeMode>('light');
  private readonly choiceSignal = signal<ThemeChoice>('system');
  private stopWatching: (() => void) | null = null;

  readonly mode = this.modeSignal.asReadonly();
  readonly choice = this.choiceSignal.asReadonly();

  /**
   * Applies the system's scheme at once, then the stored choice: read at once where the store
   * can (the web build), so that the first frame is already in the chosen theme.
   */
  async init(): Promise<void> {
    this.follow();
    this.stopWatching ??= this.preference.watch(() => this.follow());
    let stored: string | null = null;
    try {
      stored = this.store.peek ? this.store.peek(THEME_KEY) : await this.store.get(THEME_KEY);
    } catch {
      // A store that cannot be read leaves the system's scheme.
    }
    if (isThemeChoice(stored)) this.choose(stored);
  }

  /** Applies `choice` at once and keeps it on the device. */
  async set(choice: ThemeChoice): Promise<void> {
    this.choose(choice);
    await this.store.set(THEME_KEY, choice);
  }

  apply(mode: ThemeMode): void {
    this.modeSignal.set(mode);
    this.root.setAttribute('theme', mode);
    this.paintBar(mode);
  }

  /** The browser's bar takes the chosen theme's colour, whatever scheme the system is in. */
  private paintBar(mode: ThemeMode): void {
    this.barColours ??= Array.from(
      this.document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
      (meta) => ({
        meta,
        scheme: ((meta.getAttribute('media') ?? '').includes('dark')
          ? 'dark'
          : 'light') as ThemeMode,
        colour: meta.content,
      }),
    );
    const chosen = this.barColours.find((bar) => bar.scheme === mode)?.colour;
    for (const bar of this.barColours) bar.meta.content = chosen ?? bar.colour;
  }

  private choose(choice: ThemeChoice): void {
    this.choiceSignal.set(choice);
    this.follow();
  }

  private follow(): void {
    const choice = this.choiceSignal();
    if (choice !== 'system') this.apply(choice);
    else this.apply(this.preference.prefersDark() ? 'dark' : 'light');
  }
}
