import {
  Component,
  ContentChild,
  ContentChildren,
  Directive,
  ElementRef,
  type QueryList,
  ViewChild,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonTabs as TabStacks, NavController } from '@ionic/angular/common';
import { IonicRouterOutlet } from './router-outlet';

/**
 * The bar of tab buttons, plain markup drawn as the toolkit's (its element and one per button
 * cost every parent start their code and memory); the tabs tell it which one is selected.
 */
@Directive({ selector: '[appTabBar]', exportAs: 'tabBar' })
export class IonicTabBar {
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly selected = signal<string | undefined>(undefined);

  set selectedTab(tab: string | undefined) {
    this.selected.set(tab);
  }

  get selectedTab(): string | undefined {
    return this.selected();
  }
}

/** Never matches: tabs here are routes, each with its own stack in the outlet below. */
@Directive({ selector: 'ion-tab' })
export class IonicTab {
  readonly tab = '';
}

/** One stack of screens per tab, kept while the user switches tabs. */
@Component({
  selector: 'ion-tabs',
  imports: [IonicRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      />
    </div>
    <ng-content />
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonicTabs extends TabStacks {
  @ViewChild('outlet', { read: IonicRouterOutlet, static: false }) outlet!: IonicRouterOutlet;
  @ContentChild(IonicTabBar, { static: false }) tabBar!: IonicTabBar;
  @ContentChildren(IonicTabBar) tabBars!: QueryList<IonicTabBar>;
  @ContentChildren(IonicTab) tabs!: QueryList<IonicTab>;

  constructor() {
    super(inject(NavController));
  }
}
