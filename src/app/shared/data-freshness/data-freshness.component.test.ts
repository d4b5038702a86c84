import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Locale } from '../../core/i18n/locale';
import { LocaleService } from '../../core/i18n/locale.service';
import { DataFreshnessComponent } from './data-freshness.component';
import { RelativeTime } from './relative-time';

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const SECOND = 1000;
const HOUR = 3_600_000;

const texts = {
  fr: {
    freshness: { updated: 'Mis à jour {{when}}', justNow: "à l'instant", stale: 'à actualiser' },
  },
  ar: { freshness: { updated: 'حُدِّث {{when}}', justNow: 'الآن', stale: 'بحاجة إلى تحديث' } },
};

/** The component before the first screen is painted; `painted` waits for that moment. */
function setUpBeforePaint(language: Locale) {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const locale = signal<Locale>(language);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: LocaleService, useValue: { locale } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', texts.fr);
  translate.setTranslation('ar', texts.ar);
  translate.use(language);
  const fixture = TestBed.createComponent(DataFreshnessComponent);
  const element: HTMLElement = fixture.nativeElement;
  const show = (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  };
  // Real tasks, not the fake timers' waiting, which would move the frozen clock on.
  const painted = async () => {
    while (!TestBed.inject(RelativeTime).ready()) await new Promise((next) => setTimeout(next));
  };
  return { show, element, locale, translate, fixture, painted };
}

/** The component once the page is painted, as every screen after the first meets it. */
async function setUp(language: Locale) {
  const context = setUpBeforePaint(language);
  await context.painted();
  return context;
}

describe('DataFreshnessComponent', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, Locale, string]>([
    ['59 s', 59 * SECOND, 'fr', "Mis à jour à l'instant"],
    ['60 s', 60 * SECOND, 'fr', 'Mis à jour il y a 1 minute'],
    ['90 s, half up', 90 * SECOND, 'fr', 'Mis à jour il y a 2 minutes'],
    ['59.5 s, half up', 59_500, 'fr', 'Mis à jour il y a 1 minute'],
    ['3599 s', 3599 * SECOND, 'fr', 'Mis à jour il y a 60 minutes'],
    ['3600 s, exactly one hour', HOUR, 'fr', 'Mis à jour il y a 1 heure'],
    ['one hour and 1 ms', HOUR + 1, 'fr', 'Mis à jour il y a 1 heure · à actualiser'],
    ['86 400 s', 86_400 * SECOND, 'fr', 'Mis à jour hier · à actualiser'],
    ['in the future', -5 * 60 * SECOND, 'fr', "Mis à jour à l'instant"],
    ['59 s', 59 * SECOND, 'ar', 'حُدِّث الآن'],
    ['60 s', 60 * SECOND, 'ar', 'حُدِّث قبل دقيقة واحدة'],
    ['90 s, half up', 90 * SECOND, 'ar', 'حُدِّث قبل دقيقتين'],
    ['3599 s', 3599 * SECOND, 'ar', 'حُدِّث قبل 60 دقيقة'],
    ['3600 s, exactly one hour', HOUR, 'ar', 'حُدِّث قبل ساعة واحدة'],
    ['one hour and 1 ms', HOUR + 1, 'ar', 'حُدِّث قبل ساعة واحدة · بحاجة إلى تحديث'],
    ['86 400 s', 86_400 * SECOND, 'ar', 'حُدِّث أمس · بحاجة إلى تحديث'],
    ['in the future', -5 * 60 * SECOND, 'ar', 'حُدِّث الآن'],
  ])('age %s (%i ms) in %s reads "%s"', async (_age, ageMs, language, text) => {
    const { show } = await setUp(language);
    expect(show({ fetchedAt: NOW - ageMs })).toBe(text);
  });

  it.each([null, 0])('draws nothing without a time (%s)', async (fetchedAt) => {
    const { show, element } = await setUp('fr');
    expect(show({ fetchedAt })).toBe('');
    expect(element.querySelector('p')).toBeNull();
  });

  it('hides the separator of the mark from assistive technology', async () => {
    const { show, element } = await setUp('fr');
    show({ fetchedAt: NOW - 2 * HOUR });
    expect(element.querySelector('.separator')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('marks by staleAfterMs when a screen gives one', async () => {
    const { show } = await setUp('fr');
    expect(show({ fetchedAt: NOW - 10 * 60 * SECOND, staleAfterMs: 60 * SECOND })).toContain(
      'à actualiser',
    );
  });

  it('keeps its age as time passes, and computes it again on each tick', async () => {
    const { show } = await setUp('fr');
    expect(show({ fetchedAt: NOW - HOUR, tick: 0 })).toBe('Mis à jour il y a 1 heure');
    vi.setSystemTime(NOW + 60 * SECOND);
    expect(show({})).toBe('Mis à jour il y a 1 heure');
    expect(show({ tick: 1 })).toBe('Mis à jour il y a 1 heure · à actualiser');
  });

  it('follows a change of language, age and mark together', async () => {
    const { show, locale, translate, fixture } = await setUp('fr');
    expect(show({ fetchedAt: NOW - 2 * HOUR })).toBe('Mis à jour il y a 2 heures · à actualiser');
    locale.set('ar');
    translate.use('ar');
    await fixture.whenStable();
    expect(show({})).toBe('حُدِّث قبل ساعتين · بحاجة إلى تحديث');
  });

  it('shows the texts of a catalogue that arrives after the label', async () => {
    const { show, translate, fixture } = await setUp('fr');
    translate.setTranslation('fr', { freshness: { updated: 'Actualisé {{when}}' } }, true);
    await fixture.whenStable();
    expect(show({ fetchedAt: NOW })).toBe("Actualisé à l'instant");
  });

  it('at a start, keeps the line of an age until the first screen is painted', async () => {
    const { show, element, painted } = setUpBeforePaint('ar');
    expect(show({ fetchedAt: NOW })).toBe('حُدِّث الآن');
    expect(show({ fetchedAt: NOW - 2 * HOUR })).toBe('');
    const kept = element.querySelector('p');
    expect(kept?.classList.contains('freshness')).toBe(true);
    expect(kept?.getAttribute('aria-hidden')).toBe('true');
    await painted();
    expect(show({})).toBe('حُدِّث قبل ساعتين · بحاجة إلى تحديث');
    expect(element.querySelector('p')?.hasAttribute('aria-hidden')).toBe(false);
  });
});
