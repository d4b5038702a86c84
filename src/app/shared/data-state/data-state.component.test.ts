import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { DataView } from '../../core/offline/screen-data';
import { DataStateComponent } from './data-state.component';

@Component({
  selector: 'app-host',
  imports: [DataStateComponent],
  template: `
    <app-data-state [view]="view()" [emptyTitle]="emptyTitle()" emptyBody="list.emptyBody">
      <p empty>custom empty panel</p>
      <p>the list</p>
    </app-data-state>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly view = input.required<DataView>();
  readonly emptyTitle = input<string>();
}

function draw(view: DataView, emptyTitle?: string) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'fr' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', {
    errors: {
      noDataTitle: 'Données indisponibles',
      noDataBody: 'Connectez-vous au réseau pour afficher ces informations.',
    },
    list: { emptyTitle: 'Aucun enfant rattaché', emptyBody: 'Contactez l’école.' },
  });
  translate.use('fr');
  const fixture = TestBed.createComponent(Host);
  fixture.componentRef.setInput('view', view);
  fixture.componentRef.setInput('emptyTitle', emptyTitle);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    texts: Array.from(element.querySelectorAll('p'), (line) => line.textContent?.trim()),
    spinner: element.querySelector('ion-spinner'),
  };
}

describe('DataStateComponent', () => {
  it('draws a spinner alone while loading', () => {
    const { texts, spinner } = draw('loading');
    expect(spinner).not.toBeNull();
    expect(texts).toEqual([]);
  });

  it.each<[string, DataView, string | undefined, string[]]>([
    [
      'the no-data panel',
      'noData',
      undefined,
      ['Données indisponibles', 'Connectez-vous au réseau pour afficher ces informations.'],
    ],
    [
      'the empty panel from its keys',
      'empty',
      'list.emptyTitle',
      ['Aucun enfant rattaché', 'Contactez l’école.'],
    ],
    ['the content marked empty without keys', 'empty', undefined, ['custom empty panel']],
    ['the content, and only it', 'content', 'list.emptyTitle', ['the list']],
  ])('draws %s', (_name, view, emptyTitle, expected) => {
    const { texts, spinner } = draw(view, emptyTitle);
    expect(texts).toEqual(expected);
    expect(spinner).toBeNull();
  });
});
