import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Locale } from '../../core/i18n/locale';
import { LocaleService } from '../../core/i18n/locale.service';
import { MruPipe } from './mru.pipe';

@Component({
  imports: [MruPipe],
  template: `<p>{{ amount | mru }}</p>
    <p>{{ amount | mru: 'plain' }}</p>
    <p>{{ amount | mru: 'currency' : 'fr' }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AmountsHost {
  readonly amount = 1500;
}

describe('MruPipe', () => {
  it('follows the UI language as it changes and keeps a language it is given', async () => {
    const locale = signal<Locale>('fr');
    TestBed.configureTestingModule({
      providers: [{ provide: LocaleService, useValue: { locale } }],
    });
    const fixture = TestBed.createComponent(AmountsHost);
    const texts = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    await fixture.whenStable();
    expect(texts()).toEqual(['1\u00a0500\u00a0MRU', '1\u00a0500', '1\u00a0500\u00a0MRU']);

    locale.set('ar');
    await fixture.whenStable();
    expect(texts()).toEqual(['أوقية\u00a01\u00a0500', '1\u00a0500', '1\u00a0500\u00a0MRU']);
  });
});
