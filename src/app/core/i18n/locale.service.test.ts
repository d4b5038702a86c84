import { provideFeaturePorts } from '../../feature-ports';
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LangToggleComponent } from '../../shared/lang-toggle/lang-toggle.component';
import { type Role } from '../auth/session';
import { LocaleService } from './locale.service';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language';
import { FakePreferredLanguage } from '../platform/testing/fake-preferred-language';
import { TEST_API, requested, settle, setUpHttp } from '../testing/http-test-bed';
import { TranslationLoader } from './translation-loader';

const LOCALE_URL = `${TEST_API}/api/v1/parent/locale`;

async function setUp(
  options: { stored?: string; tag?: string | null; role?: Role | null | 'none' } = {},
) {
  const role = options.role === undefined ? 'none' : options.role;
  const bed = await setUpHttp({
    session:
      role === 'none' ? undefined : { accessToken: 'a', refreshToken: 'r', expiresAt: 0, role },
    providers: [
      provideTranslateService({
        loader: provideTranslateLoader(TranslationLoader),
        fallbackLang: 'fr',
      }),
      provideFeaturePorts(),
      { provide: PREFERRED_LANGUAGE, useValue: new FakePreferredLanguage(options.tag ?? null) },
    ],
  });
  if (options.stored !== undefined) await bed.store.set('nv.locale', options.stored);
  bed.store.log.length = 0;
  const locale = TestBed.inject(LocaleService);
  /** Catalogue loads are answered with an empty catalogue; other requests are left alone. */
  const answerCatalogues = () => {
    for (const request of bed.http.match((r) => r.url.startsWith('assets/i18n/')))
      request.flush({});
  };
  return { ...bed, locale, answerCatalogues };
}

const root = document.documentElement;

describe('LocaleService', () => {
  beforeEach(() => {
    root.lang = 'fr';
    root.dir = 'ltr';
  });

  it.each<[string, string | undefined, string | null, 'fr' | 'ar']>([
    ['a stored "en" is ignored for a device in ar-SA', 'en', 'ar-SA', 'ar'],
    ['a device in ar-MR with nothing stored', undefined, 'ar-MR', 'ar'],
    ['a device in fr-FR', undefined, 'fr-FR', 'fr'],
    ['a device in en-US', undefined, 'en-US', 'fr'],
    ['no device language at all', undefined, null, 'fr'],
    ['a stored "fr" over an Arabic device', 'fr', 'ar', 'fr'],
    ['a stored "ar" over a French device', 'ar', 'fr-FR', 'ar'],
  ])('init: %s', async (_name, stored, tag, expected) => {
    const { locale, store, answerCatalogues } = await setUp({ stored, tag });
    await locale.init();
    answerCatalogues();
    expect(locale.locale()).toBe(expected);
    expect([root.lang, root.dir]).toEqual([expected, expected === 'ar' ? 'rtl' : 'ltr']);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(expected);
    // The device default is never written: each start follows the device until the user picks.
    expect(store.log.filter((line) => line.startsWith('set'))).toEqual([]);
  });

  it('init fails, leaving French left to right, when the store cannot be read', async () => {
    const { locale, store } = await setUp({ tag: 'ar' });
    store.failOn('get');
    await expect(locale.init()).rejects.toThrow();
    expect([locale.locale(), root.lang, root.dir]).toEqual(['fr', 'fr', 'ltr']);
  });

  it('a parent switching to Arabic stores, applies and sends it; later requests carry "ar"', async () => {
    const { locale, store, http, answerCatalogues } = await setUp({ role: 'PARENT' });
    await locale.init();
    await locale.set('ar');
    answerCatalogues();
    expect(store.entries.get('nv.locale')).toBe('ar');
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
    const sent = await requested(http, LOCALE_URL);
    expect(sent.request.method).toBe('PUT');
    expect(sent.request.body).toEqual({ locale: 'ar' });
    sent.flush(null, { status: 500, statusText: 'Server Error' });

    void firstValueFrom(TestBed.inject(HttpClient).get(`${TEST_API}/api/v1/parent/children`));
    await settle();
    expect(
      http.expectOne(`${TEST_API}/api/v1/parent/children`).request.headers.get('Accept-Language'),
    ).toBe('ar');
  });

  it.each<[string, Role | null | 'none']>([
    ['a teacher', 'ENSEIGNANT'],
    ['a signed-out user', 'none'],
  ])('%s switching stores and applies the language but sends nothing', async (_name, role) => {
    const { locale, store, http, answerCatalogues } = await setUp({ role });
    await locale.set('ar');
    answerCatalogues();
    await settle();
    expect(store.entries.get('nv.locale')).toBe('ar');
    expect(root.dir).toBe('rtl');
    http.expectNone(LOCALE_URL);
  });

  it('syncToBackend sends the language in force for a parent with no role', async () => {
    const { locale, http, answerCatalogues } = await setUp({ role: null, stored: 'ar' });
    await locale.init();
    answerCatalogues();
    locale.syncToBackend();
    expect((await requested(http, LOCALE_URL)).request.body).toEqual({ locale: 'ar' });
  });
});

describe('app-lang-toggle', () => {
  it('marks the language in force as pressed, and pressing it again writes and sends nothing', async () => {
    const { store, http, answerCatalogues } = await setUp({ role: 'PARENT' });
    const fixture = TestBed.createComponent(LangToggleComponent);
    fixture.detectChanges();
    const [fr, ar] = fixture.debugElement
      .queryAll(By.css('button'))
      .map((button) => button.nativeElement as HTMLButtonElement);
    expect(fixture.nativeElement.querySelector('[role=group]').getAttribute('aria-label')).toBe(
      'Langue / اللغة',
    );
    expect([fr.textContent?.trim(), fr.getAttribute('aria-pressed')]).toEqual(['FR', 'true']);
    expect([ar.textContent?.trim(), ar.getAttribute('aria-pressed')]).toEqual(['ع', 'false']);

    fr.click();
    await settle();
    expect(store.log).toEqual([]);
    http.expectNone(LOCALE_URL);

    ar.click();
    await settle();
    answerCatalogues();
    fixture.detectChanges();
    expect(store.entries.get('nv.locale')).toBe('ar');
    expect([fr.getAttribute('aria-pressed'), ar.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    await requested(http, LOCALE_URL);
  });
});
