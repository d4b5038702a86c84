/*
 * Draws the bottom bar as plain links and keeps its highlight in step with the stack on screen. A
 * click or the space key goes through `open`, which cancels the link and asks TabStacks to switch.
 * TabStacks then reports the tab through `ionTabsDidChange`, the template stores it in `selected`,
 * and the selected class and `aria-selected` follow from that one signal. The highlight therefore
 * also follows tab changes that did not start in the bar. The message count takes its own way,
 * from `newMessages` straight to the badge.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { newMessagesCount } from './new-messages-count';
import { TabStacks } from './tab-stacks.component';
import { CountBadgeComponent } from './shared/new-mark/count-badge.component';

/**
 * One path of an icon, drawn in array order inside a 512 by 512 viewBox. The styles show that box
 * at 22px, so the 32px stroke, which scales with it, comes out at 32 × 22 / 512, about 1.4px on
 * screen.
 */
interface IconShape {
  readonly d: string;
  /**
   * Left out, the shape is a stroked outline with no fill. When true, the `filled` class swaps the
   * two: filled, no stroke. Both use `currentColor`, so the icon changes colour with its tab.
   */
  readonly filled?: boolean;
}

// The three tab icons (the outline school, wallet and chat bubbles of the icon set), drawn as
// inline paths in a bar drawn as the toolkit's: its tab bar, tab buttons and icon elements
// brought 12.8 kB gzip more to a parent's first screen's files and 0.29 MB more heap on the
// children list, the time to draw it within the spread between rounds.
const SCHOOL: readonly IconShape[] = [
  { d: 'M32 192 256 64l224 128-224 128z' },
  { d: 'M112 240v128l144 80 144-80V240M480 368V192M256 320v128' },
];
/**
 * The last shape is a disc of radius 32 centred at 368,288, and the one filled shape among the
 * three icons. Stroked instead, the 32-wide line would cover radius 16 to 48 and leave a ring with
 * a hole.
 */
const WALLET: readonly IconShape[] = [
  {
    d: 'M96 144h320a48 48 0 0 1 48 48v192a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V192a48 48 0 0 1 48-48z',
  },
  { d: 'M411.36 144v-30A50 50 0 0 0 352 64.9L88.64 109.85A50 50 0 0 0 48 159v49' },
  { d: 'M368 320a32 32 0 1 1 32-32 32 32 0 0 1-32 32', filled: true },
];
/**
 * The first path is closed, the second is left open and relies on being stroked: a fill would join
 * its two ends with a straight edge.
 */
const CHATBUBBLES: readonly IconShape[] = [
  {
    d: 'M431 320.6c-1-3.6 1.2-8.6 3.3-12.2a34 34 0 0 1 2.1-3.1A162 162 0 0 0 464 215c.3-92.2-77.5-167-173.7-167-83.9 0-153.9 57.1-170.3 132.9a160.7 160.7 0 0 0-3.7 34.2c0 92.3 74.8 169.1 171 169.1 15.3 0 35.9-4.6 47.2-7.7s22.5-7.2 25.4-8.3a26.4 26.4 0 0 1 9.3-1.7 26 26 0 0 1 10.1 2l56.7 20.1a13.5 13.5 0 0 0 3.9 1 8 8 0 0 0 8-8 13 13 0 0 0-.5-2.7Z',
  },
  {
    d: 'M66.46 232a146.23 146.23 0 0 0 6.39 152.67c2.31 3.49 3.61 6.19 3.21 8s-11.93 61.87-11.93 61.87a8 8 0 0 0 2.71 7.68A8.17 8.17 0 0 0 72 464a7.3 7.3 0 0 0 2.91-.6l56.21-22a15.7 15.7 0 0 1 12 .2c18.94 7.38 39.88 12 60.83 12A159.2 159.2 0 0 0 284 432.11',
  },
];

/** The frame of every parent screen: three tabs, each keeping its own stack of screens. */
@Component({
  selector: 'app-tabs',
  imports: [CountBadgeComponent, TabStacks, TranslatePipe],
  template: `
    <app-tab-stacks #stacks (ionTabsDidChange)="selected.set($event.tab)">
      <nav class="tab-bar" slot="bottom" role="tablist">
        @for (tab of tabs; track tab.id) {
          <a
            class="tab-button"
            role="tab"
            [id]="'tab-button-' + tab.id"
            [href]="'/tabs/' + tab.id"
            [class.tab-selected]="selected() === tab.id"
            [attr.aria-selected]="selected() === tab.id ? 'true' : null"
            (click)="open($event, stacks, tab.id)"
            (keydown.space)="open($event, stacks, tab.id)"
          >
            <span class="tab-inner">
              <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                @for (shape of tab.icon; track $index) {
                  <path [attr.d]="shape.d" [class.filled]="shape.filled" />
                }
              </svg>
              <span class="tab-label">{{ tab.labelKey | translate }}</span>
              @if (tab.id === 'messages') {
                <app-count-badge class="tab-count" [count]="newMessages()" />
              }
            </span>
          </a>
        }
      </nav>
    </app-tab-stacks>
  `,
  styles: `
    /* The toolkit's tab bar and buttons in the app's mode, box for box. */
    .tab-bar {
      --color-selected: var(--ion-tab-bar-color-selected, var(--ion-color-primary, #0054e9));
      display: flex;
      z-index: 10;
      box-sizing: content-box;
      align-items: center;
      justify-content: center;
      width: auto;
      height: 56px;
      padding-right: var(--ion-safe-area-right);
      padding-bottom: var(--ion-safe-area-bottom, 0);
      padding-left: var(--ion-safe-area-left);
      border-top: 1px solid
        var(
          --ion-tab-bar-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.07)))
          )
        );
      background: var(--ion-tab-bar-background, var(--ion-background-color, #fff));
      color: var(
        --ion-tab-bar-color,
        var(--ion-color-step-650, var(--ion-text-color-step-350, #595959))
      );
      text-align: center;
      contain: strict;
      user-select: none;
    }
    .tab-button {
      display: flex;
      position: relative;
      box-sizing: border-box;
      flex: 1;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      max-width: 168px;
      height: 100%;
      padding: 0 12px;
      overflow: hidden;
      color: inherit;
      font-size: 12px;
      font-weight: normal;
      letter-spacing: 0.03em;
      text-decoration: none;
      cursor: pointer;
      -webkit-user-drag: none;
      -webkit-tap-highlight-color: transparent;
    }
    .tab-button:focus-visible {
      outline-offset: -2px;
    }
    .tab-button:active {
      background: color-mix(in srgb, var(--color-selected) 10%, transparent);
    }
    @media (any-hover: hover) {
      .tab-button:hover {
        color: var(--color-selected);
      }
    }
    .tab-button.tab-selected {
      color: var(--color-selected);
    }
    .tab-inner {
      display: flex;
      position: relative;
      z-index: 1;
      flex-flow: column nowrap;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    /* The icon drawn in place, as the toolkit lays out an icon above a label. */
    .tab-icon {
      display: block;
      flex: none;
      order: -1;
      width: 22px;
      height: 22px;
      margin: 0 0 2px;
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 32px;
    }
    .tab-icon .filled {
      fill: currentColor;
      stroke: none;
    }
    .tab-count {
      position: absolute;
      top: 4px;
      inset-inline-start: calc(50% + 6px);
    }
    .tab-label {
      display: block;
      box-sizing: border-box;
      align-self: center;
      max-width: 100%;
      margin: 0;
      overflow: hidden;
      font-size: 12px;
      line-height: normal;
      text-overflow: ellipsis;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /**
   * Called in a field initializer, which Angular runs in an injection context. The template calls
   * the result again on each render to read the count.
   */
  protected readonly newMessages = newMessagesCount();
  /** The tab whose stack is shown, as the tabs report it. */
  protected readonly selected = signal<string | undefined>(undefined);
  /**
   * The order here is the order in the bar. Each `id` does several jobs: 'payments' gives the
   * element id `tab-button-payments`, the link `/tabs/payments`, the name passed to `select` and
   * the value compared with `selected`. It must therefore match the tab name the router reports,
   * and be unique, as the loop tracks by it. The badge hangs on the id 'messages'.
   */
  protected readonly tabs = [
    { id: 'children', icon: SCHOOL, labelKey: 'tabs.children' },
    { id: 'payments', icon: WALLET, labelKey: 'tabs.payments' },
    { id: 'messages', icon: CHATBUBBLES, labelKey: 'tabs.messages' },
  ] as const;

  /** The tabs keep each tab's own stack of screens: the link would start it again. */
  protected open(event: Event, tabs: TabStacks, tab: string): void {
    // Has to run before the handler returns, or the browser follows the `href` on a click and
    // scrolls the page on space. Space needs its own binding because a link natively answers to
    // Enter alone.
    event.preventDefault();
    // `selected` is not set here: the highlight waits for the tabs to report the change, so it
    // does not run ahead of the stack shown.
    void tabs.select(tab);
  }
}
