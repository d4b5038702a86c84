/*
 * Checks how `ThemeService` brings together the system's scheme, the choice kept on the device and
 * the `theme` attribute of the page. `setUp` builds it on a fake scheme that the test can flip and
 * on a store in memory. The kind of store decides when a kept choice takes effect: a peeking one
 * is read within the call to `init`, the plain one only after an `await`. Many tests compare the
 * signal with the attribute, as both have to move together.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COLOR_SCHEME_PREFERENCE } from './platform/color-scheme-preference';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { FakeColorScheme } from './platform/testing/fake-color-scheme';
import {
  MemoryKeyValueStore,
  PeekingMemoryKeyValueStore,
} from './platform/testing/memory-key-value-store';
import { THEME_KEY, ThemeService } from './theme.service';

describe('ThemeService', () => {
  function setUp(dark: boolean, store: MemoryKeyValueStore = new PeekingMemoryKeyValueStore()) {
    const scheme = new FakeColorScheme(dark);
    TestBed.configureTestingModule({
      providers: [
        { provide: COLOR_SCHEME_PREFERENCE, useValue: scheme },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    const root = TestBed.inject(DOCUMENT).documentElement;
    // The page's root element is shared by the tests, so an attribute left by an earlier one would
    // spoil the check made before `init`.
    root.removeAttribute('theme');
    return { scheme, root, store, theme: TestBed.inject(ThemeService) };
  }

  it('is light until init runs', () => {
    // The system prefers dark here, so a light mode can only be the signal's starting value.
    const { theme, root } = setUp(true);
    expect(theme.mode()).toBe('light');
    expect(root.hasAttribute('theme')).toBe(false);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('starts from the system preference (dark: %s)', (dark, mode) => {
    const { theme, root } = setUp(dark);
    // No `await` is needed: `init` applies the system's scheme before it reads the store.
    theme.init();
    expect(theme.mode()).toBe(mode);
    expect(root.getAttribute('theme')).toBe(mode);
  });

  it('follows every later change of the system preference', () => {
    const { theme, scheme, root } = setUp(false);
    theme.init();
    scheme.change(true);
    expect([theme.mode(), root.getAttribute('theme')]).toEqual(['dark', 'dark']);
    scheme.change(false);
    expect([theme.mode(), root.getAttribute('theme')]).toEqual(['light', 'light']);
  });

  it("gives the browser's bar the chosen theme's colour, whatever the system's scheme", async () => {
    const { theme } = setUp(false);
    const head = TestBed.inject(DOCUMENT).head;
    head.insertAdjacentHTML(
      'beforeend',
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#1f5fa8">' +
        '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#1b1e22">',
    );
    // A function, so that each call reads the colours as they are at that moment.
    const bars = () =>
      Array.from(
        head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
        (m) => m.content,
      );
    await theme.init();
    await theme.set('dark');
    expect(bars()).toEqual(['#1b1e22', '#1b1e22']);
    await theme.set('light');
    // Both tags read `#1b1e22` by now. Light is found again because the service noted each tag's
    // own colour at its first paint, during `init`.
    expect(bars()).toEqual(['#1f5fa8', '#1f5fa8']);
    // The tags would otherwise stay in the shared head for later tests.
    head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
  });

  describe('the choice kept on the device', () => {
    // "purple" is not a known choice, so it is ignored and the choice stays "system", which gives
    // dark on a dark system.
    it.each([
      ['light', true, 'light'],
      ['dark', false, 'dark'],
      ['system', true, 'dark'],
      ['purple', true, 'dark'],
    ])('a stored "%s" on a system that prefers dark (%s) starts as %s', (stored, dark, mode) => {
      const { theme, root } = setUp(dark, new PeekingMemoryKeyValueStore({ [THEME_KEY]: stored }));
      // Read at once: the first frame is drawn in it, before any store answer could arrive.
      void theme.init();
      expect([theme.mode(), root.getAttribute('theme')]).toEqual([mode, mode]);
    });

    it('is read from a store that answers later, the system applied meanwhile', async () => {
      const { theme } = setUp(false, new MemoryKeyValueStore({ [THEME_KEY]: 'dark' }));
      const done = theme.init();
      // The store's answer is still pending, so this is the system's light; the kept dark follows
      // once `done` resolves.
      expect(theme.mode()).toBe('light');
      await done;
      expect([theme.choice(), theme.mode()]).toEqual(['dark', 'dark']);
    });

    it('a chosen theme stands when the system changes; "system" follows it again', async () => {
      const { theme, scheme, store } = setUp(false);
      await theme.init();
      await theme.set('dark');
      scheme.change(false);
      // Every change runs through `follow`, which looks at the choice first and asks the system
      // only when that is "system".
      expect(theme.mode()).toBe('dark');
      expect(store.entries.get(THEME_KEY)).toBe('dark');
      await theme.set('system');
      // Going back to "system" reads the current preference at once, without waiting for the next
      // change.
      expect(theme.mode()).toBe('light');
      scheme.change(true);
      expect(theme.mode()).toBe('dark');
    });

    it('applies the choice at once even when the store refuses to keep it', async () => {
      const { theme } = setUp(false, new PeekingMemoryKeyValueStore().failOn('set'));
      await theme.init();
      // The caller hears that the choice was not kept, but the theme was applied before the store
      // was asked.
      await expect(theme.set('dark')).rejects.toThrow();
      expect(theme.mode()).toBe('dark');
    });

    it('starts from the system when the store cannot be read', async () => {
      const { theme } = setUp(true, new PeekingMemoryKeyValueStore().failOn('get'));
      // `init` catches a failed read and goes on with no stored choice, so it resolves and the
      // system's scheme stays.
      await theme.init();
      expect(theme.mode()).toBe('dark');
    });
  });
});
