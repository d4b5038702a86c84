/*
 * Renders the screen frame inside a small host page and checks which projected parts reach the
 * page, and in what order. Each test calls draw once; it sets up the providers and the French
 * catalogue, renders the host with the wanted view and returns what it found. Tests that change an
 * input afterwards go on through the returned fixture, because the texts and the spinner are read
 * at the first render only.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { DataView } from '../../core/offline/screen-data';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { ListWindow } from '../more-rows/list-window';
import { type FramedData, ScreenComponent } from './screen.component';

/**
 * Enough rows for a new ListWindow to hide some, and few enough that one more() leaves none
 * hidden: the last test depends on both.
 */
const rows = signal(Array.from({ length: 50 }, (_, index) => `row ${index}`));

/**
 * Each projected paragraph has its own text, so the paragraphs found tell which slots were drawn.
 * The host fixes emptyBody, which leaves emptyTitle alone to choose between the two empty panels.
 */
@Component({
  selector: 'app-host',
  imports: [ScreenComponent],
  template: `
    <app-screen
      titleKey="list.title"
      [title]="title()"
      [subtitle]="subtitle()"
      [data]="data"
      [view]="view()"
      [emptyTitle]="emptyTitle()"
      emptyBody="list.emptyBody"
      [dataAge]="false"
      [listWindow]="window()"
      moreLabel="list.more"
    >
      <p aboveData>above the data</p>
      <p empty>custom empty panel</p>
      <p>the list</p>
      <p belowData>below the data</p>
    </app-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Takes precedence over data.view in the frame, so the constant 'content' in data below never
   * decides what is drawn.
   */
  readonly view = input.required<DataView>();
  readonly emptyTitle = input<string>();
  readonly title = input<string | null>(null);
  readonly subtitle = input<string | null>(null);
  readonly window = input<ListWindow<string> | null>(null);
  readonly data: FramedData = {
    view: signal<DataView>('content'),
    main: { fetchedAt: signal(null) },
    tick: signal(0),
    refresherReady: signal(false),
    onPull: async () => undefined,
  };
}

function draw(
  view: DataView,
  inputs: Partial<Record<'emptyTitle' | 'title' | 'subtitle', string>> = {},
) {
  // Must come before the first inject, which builds the injector and closes the module to further
  // configuration.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', {
    errors: {
      noDataTitle: 'Données indisponibles',
      noDataBody: 'Connectez-vous au réseau pour afficher ces informations.',
    },
    list: {
      title: 'Mes enfants',
      emptyTitle: 'Aucun enfant rattaché',
      emptyBody: 'Contactez l’école.',
    },
  });
  translate.use('fr');
  const fixture = TestBed.createComponent(Host);
  // The input is required: it has to be set before the first detectChanges, or reading it in the
  // template throws.
  fixture.componentRef.setInput('view', view);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The texts are plain strings frozen at this render, while heading is the live element and shows
  // later changes.
  return {
    fixture,
    element,
    texts: Array.from(element.querySelectorAll('.page p'), (line) => line.textContent?.trim()),
    spinner: element.querySelector('ion-spinner'),
    heading: element.querySelector('h1'),
  };
}

describe('ScreenComponent', () => {
  it('draws a spinner alone where the data goes while loading', () => {
    const { texts, spinner } = draw('loading');
    expect(spinner).not.toBeNull();
    expect(texts).toEqual(['above the data', 'below the data']);
  });

  // The last case passes an empty title together with 'content', to show that having the title
  // does not bring up the empty panel by itself.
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
  ])(
    'draws %s between what stands above and below the data',
    (_name, view, emptyTitle, expected) => {
      // Without a title the input is left unset, so the frame sees undefined and falls back to the
      // projected panel.
      const { texts, spinner } = draw(view, emptyTitle ? { emptyTitle } : {});
      expect(texts).toEqual(['above the data', ...expected, 'below the data']);
      expect(spinner).toBeNull();
    },
  );

  it('titles the screen by its key until the data names it, in the name’s own direction', () => {
    const { fixture, heading } = draw('content');
    expect(heading?.textContent?.trim()).toBe('Mes enfants');
    expect(heading?.getAttribute('dir')).toBeNull();

    fixture.componentRef.setInput('title', 'أمينتو');
    fixture.componentRef.setInput('subtitle', 'Aminetou Mohamed Salem');
    fixture.detectChanges();
    // Reads the h1 found before the title arrived, so this also requires the frame to update that
    // element and not replace it.
    expect(heading?.textContent?.trim()).toBe('أمينتو');
    expect(heading?.getAttribute('dir')).toBe('auto');
    expect(fixture.nativeElement.querySelector('.subtitle')?.textContent.trim()).toBe(
      'Aminetou Mohamed Salem',
    );
  });

  it('has no back button where the screen has no way back', () => {
    // The host binds no backHref, so it keeps its default of null.
    const { element } = draw('content');
    expect(element.querySelector('.start')).toBeNull();
  });

  it('cuts a long list only while rows are left to draw', async () => {
    const window = new ListWindow(rows);
    const { fixture, element } = draw('content');
    fixture.componentRef.setInput('window', window);
    fixture.detectChanges();
    // The control that draws more rows loads after the frame, so the query has to wait until the
    // fixture settles.
    await fixture.whenStable();
    expect(element.querySelector('app-more-rows')).not.toBeNull();

    // The same window object stays bound: hidden() drops to 0, so the frame's cut becomes null and
    // the control goes away.
    window.more();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('app-more-rows')).toBeNull();
  });
});
