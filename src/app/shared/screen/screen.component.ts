import {
  ChangeDetectionStrategy,
  booleanAttribute,
  Component,
  type Signal,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonLabel } from '../../core/navigation/back-button-label';
import type { DataView, PullGesture } from '../../core/offline/screen-data';
import { DataFreshnessComponent } from '../data-freshness/data-freshness.component';
import { KeyboardScrollDirective } from '../keyboard-scroll/keyboard-scroll.directive';
import type { ListWindow } from '../more-rows/list-window';
import { MoreRowsComponent } from '../more-rows/more-rows.component';
import { OfflineBannerComponent } from '../offline-banner/offline-banner.component';

/** What the frame reads of a screen's `screenData()`. */
export interface FramedData {
  readonly view: Signal<DataView>;
  readonly main: { readonly fetchedAt: Signal<number | null> };
  readonly tick: Signal<number>;
  readonly refresherReady: Signal<boolean>;
  onPull(gesture: PullGesture): Promise<void>;
}

/**
 * The frame of every screen: the top bar with its title and, when the screen has a way back,
 * the back button; then the content with the offline banner, an optional subtitle, and, for a
 * data screen (`data`), pull-to-refresh, the age of the data and what the data calls for
 * (spinner, no-data panel, empty panel or the content, cut to `listWindow` for a long list).
 *
 * The screen's own parts are projected by marker:
 * - `screenActions`: buttons at the end of the top bar;
 * - `beforeAge`: notices above the age of the data (the outbox's);
 * - `aboveData`: what stands above the data state whatever it shows (a balance, the chips);
 * - the rest: the content, drawn only when there is data to show;
 * - `empty`: the screen's own empty panel, in place of `emptyTitle` and `emptyBody`;
 * - `belowData`: what stands below the data state (a screen's links);
 * - `ion-footer`: the screen's footer, below the content.
 *
 * The bar is plain markup drawn as the toolkit's header and toolbar, and the back button, the
 * refresher and the more-rows control load after the screen is drawn: none of their code is
 * on the way to the first frame of a start.
 */
@Component({
  selector: 'app-screen',
  imports: [
    BackButtonLabel,
    DataFreshnessComponent,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    KeyboardScrollDirective,
    MoreRowsComponent,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './screen.component.html',
  styleUrl: './screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenComponent {
  /** The title's catalogue key, shown while `title` is null. */
  readonly titleKey = input.required<string>();
  /** A title from the data (a child's name, a subject), read in its own direction. */
  readonly title = input<string | null>(null);
  readonly subtitle = input<string | null>(null);
  /** Where the back button leads when the stack holds nothing below; no button when null. */
  readonly backHref = input<string | null>(null);
  readonly data = input<FramedData | null>(null);
  /** What the data area draws, when the screen decides it; the data's own view otherwise. */
  readonly view = input<DataView | null>(null);
  /** False on a screen that shows no age of its data. */
  readonly dataAge = input(true);
  readonly emptyTitle = input<string>();
  readonly emptyBody = input<string>();
  /** A long list's drawn part: the control that draws more stands where it is cut. */
  readonly listWindow = input<ListWindow<unknown> | null>(null);
  /** Catalogue key of that control's button. */
  readonly moreLabel = input('');
  /** The list asks for no more rows yet (a thread until it has scrolled to its end). */
  readonly moreWaits = input(false);
  /** A screen of text alone: the keyboard can scroll its content. */
  readonly keyboardScroll = input(false, { transform: booleanAttribute });

  protected readonly shownView = computed<DataView>(
    () => this.view() ?? this.data()?.view() ?? 'content',
  );
  /** Where the more-rows control stands: above the rows for a list drawn from its end. */
  protected readonly cut = computed<'top' | 'bottom' | null>(() => {
    const window = this.listWindow();
    if (!window || window.hidden() === 0) return null;
    return window.fromEnd ? 'top' : 'bottom';
  });

  private readonly content = viewChild.required(IonContent);

  /** Scrolls the content to its end (a thread to its latest message). */
  scrollToBottom(durationMs: number): Promise<void> {
    return this.content().scrollToBottom(durationMs);
  }
}
