import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineIcon } from '../../ionic/icon';
import { chatbubblesOutline, schoolOutline, walletOutline } from 'ionicons/icons';
import { IonicTabBar, IonicTabs } from '../../ionic/tabs';

/** The frame of every parent screen: three tabs, each keeping its own stack of screens. */
@Component({
  selector: 'app-tabs',
  imports: [IonicTabBar, IonicTabs, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.id) {
          <ion-tab-button [tab]="tab.id" [href]="'/tabs/' + tab.id">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.labelKey | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = [
    { id: 'children', icon: 'school-outline', labelKey: 'tabs.children' },
    { id: 'payments', icon: 'wallet-outline', labelKey: 'tabs.payments' },
    { id: 'messages', icon: 'chatbubbles-outline', labelKey: 'tabs.messages' },
  ] as const;

  constructor() {
    defineIcon();
    defineLabel();
    addIcons({ schoolOutline, walletOutline, chatbubblesOutline });
  }
}
