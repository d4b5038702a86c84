/*
 * Checks that the mode signal and the `theme` attribute on the document's root element move
 * together: untouched before init, set from the preference by init, then updated by each change
 * the fake scheme reports.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COLOR_SCHEME_PREFERENCE } from './platform/color-scheme-preference';
import { FakeColorScheme } from './platform/testing/fake-color-scheme';
import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  function setUp(dark: boolean) {
    const scheme = new FakeColorScheme(dark);
    TestBed.configureTestingModule({
      providers: [{ provide: COLOR_SCHEME_PREFERENCE, useValue: scheme }],
    });
    const root = TestBed.inject(DOCUMENT).documentElement;
    // The document outlives the test module, so a `theme` left by an earlier test would break the
    // check that nothing is set before init.
    root.removeAttribute('theme');
    return { scheme, root, theme: TestBed.inject(ThemeService) };
  }

  it('is light until init runs', () => {
    const { theme, root } = setUp(true);
    expect(theme.mode()).toBe('light');
    expect(root.hasAttribute('theme')).toBe(false);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('starts from the system preference (dark: %s)', (dark, mode) => {
    const { theme, root } = setUp(dark);
    theme.init();
    expect(theme.mode()).toBe(mode);
    expect(root.getAttribute('theme')).toBe(mode);
  });

  it('follows every later change of the system preference', () => {
    const { theme, scheme, root } = setUp(false);
    theme.init();
    // Going there and back shows that the watcher stays active after its first call.
    scheme.change(true);
    expect([theme.mode(), root.getAttribute('theme')]).toEqual(['dark', 'dark']);
    scheme.change(false);
    expect([theme.mode(), root.getAttribute('theme')]).toEqual(['light', 'light']);
  });
});
