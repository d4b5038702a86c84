import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ar from '../../../assets/i18n/ar.json';
import fr from '../../../assets/i18n/fr.json';
import { LocaleService } from '../../core/i18n/locale.service';
import { setUpOutbox } from '../testing/outbox-test-bed';
import { OutboxStatusComponent } from './outbox-status.component';

async function setUp(locale: 'fr' | 'ar' = 'fr') {
  const bed = setUpOutbox({
    providers: [
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: LocaleService, useValue: { locale: () => locale } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', fr);
  translate.setTranslation('ar', ar);
  translate.use(locale);
  await bed.outbox.init();
  const render = async () => {
    const fixture = TestBed.createComponent(OutboxStatusComponent);
    await fixture.whenStable();
    return fixture;
  };
  const text = (fixture: { nativeElement: HTMLElement }) =>
    [...fixture.nativeElement.querySelectorAll<HTMLElement>('[role="status"]')].map(
      (region) => region.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  return { bed, render, text };
}

/** Two sheets queued, then one replayed as a conflict while the other waits. */
async function oneConflictOneWaiting(bed: ReturnType<typeof setUpOutbox>) {
  bed.online.set(false);
  await bed.outbox.submit(bed.submission('101|2026-03-10', { s1: 'ABSENT' }));
  await bed.outbox.submit(bed.submission('102|2026-03-10', { s1: 'LATE' }));
  bed.online.set(true);
  bed.school.edit('101|2026-03-10', 's2', 'LATE');
  bed.school.refusals.set('PUT 102|2026-03-10', 503);
  await bed.outbox.flushQueued();
}

describe('OutboxStatusComponent', () => {
  it('shows nothing with an empty queue and no outcomes, yet keeps both polite regions', async () => {
    const { render, text } = await setUp();
    const fixture = await render();
    expect(text(fixture)).toEqual(['', '']);
    const regions = fixture.nativeElement.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(2);
  });

  it('counts the sheet still queued and shows the conflict line of the one replayed', async () => {
    const { bed, render, text } = await setUp();
    await oneConflictOneWaiting(bed);
    const fixture = await render();
    expect(text(fixture)).toEqual([
      "1 appel(s) en attente d'envoi",
      "Appel du 2026-03-10 (Classe 101) : la feuille a été modifiée à l'école entre-temps — votre saisie n'a pas été envoyée, la version de l'école est conservée. OK",
    ]);
    expect(fixture.nativeElement.querySelector('li')?.className).toBe('conflict');
  });

  it('hides the outcomes on every banner when OK is pressed on one', async () => {
    const { bed, render, text } = await setUp();
    await oneConflictOneWaiting(bed);
    const first = await render();
    const second = await render();
    first.nativeElement.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    await first.whenStable();
    await second.whenStable();
    expect(text(second)[1]).toBe('');
    expect(bed.outbox.outcomes()).toEqual([]);
  });

  it('keeps the stored date and the Latin label left to right inside the Arabic line', async () => {
    const { bed, render } = await setUp('ar');
    await oneConflictOneWaiting(bed);
    const line = (await render()).nativeElement.querySelector('li')?.textContent ?? '';
    expect(line).toContain('\u20662026-03-10\u2069');
    expect(line).toContain('(\u2066Classe 101\u2069)');
  });
});
