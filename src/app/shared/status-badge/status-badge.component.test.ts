import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { StatusBadgeComponent } from './status-badge.component';

function draw(status: unknown, overdue = false) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'fr' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', {
    invoice: {
      status: { PAID: 'Payé', UNPAID: 'Impayé', PARTIALLY_PAID: 'Partiel' },
      toPay: 'À payer',
      overdue: 'En retard',
    },
  });
  translate.use('fr');
  const fixture = TestBed.createComponent(StatusBadgeComponent);
  fixture.componentRef.setInput('status', status);
  fixture.componentRef.setInput('overdue', overdue);
  fixture.detectChanges();
  const badge: HTMLElement = fixture.nativeElement.querySelector('app-badge');
  return { text: badge.textContent?.trim(), tone: badge.className };
}

describe('app-status-badge', () => {
  it.each<[string, unknown, string, string]>([
    ['a known status', 'PAID', 'Payé', 'badge success'],
    ['an unpaid one not late yet, in the neutral tone', 'UNPAID', 'À payer', 'badge plain'],
    ['a partly paid one not late yet, neutral', 'PARTIALLY_PAID', 'Partiel', 'badge plain'],
    ['a status the app does not know, by its own text', 'REFUNDED', 'REFUNDED', 'badge plain'],
    ['"__proto__", never a catalogue key', '__proto__', '__proto__', 'badge plain'],
    ['"hasOwnProperty"', 'hasOwnProperty', 'hasOwnProperty', 'badge plain'],
    ['a missing status', undefined, '—', 'badge plain'],
    ['a null status', null, '—', 'badge plain'],
    ['a number', 3, '—', 'badge plain'],
    ['blank text', '  ', '—', 'badge plain'],
  ])('shows %s', (_case, status, text, tone) => {
    expect(draw(status)).toEqual({ text, tone });
  });

  it.each(['UNPAID', 'PARTIALLY_PAID'])('a late "%s" one is red and says it is late', (status) => {
    expect(draw(status, true)).toEqual({ text: 'En retard', tone: 'badge danger' });
  });
});
