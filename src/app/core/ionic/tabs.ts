import {
  Component,
  ContentChild,
  ContentChildren,
  Directive,
  ElementRef,
  type QueryList,
  ViewChild,
  inject,
} from '@angular/core';
import { IonTabs as TabStacks, NavController } from '@ionic/angular/common';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonicRouterOutlet } from './router-outlet';

/** The bar of tab buttons; the tabs tell it which one is selected. */
@Directive({ selector: 'ion-tab-bar' })
export class IonicTabBar {
  readonly el = inject<ElementRef<HTMLIonTabBarElement>>(ElementRef).nativeElement;

  constructor() {
    defineTabBar();
    defineTabButton();
  }

  set selectedTab(tab: string | undefined) {
    this.el.selectedTab = tab;
  }

  get selectedTab(): string | undefined {
    return this.el.selectedTab;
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
