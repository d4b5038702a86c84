import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonLabel } from '../core/navigation/back-button-label';
import { definePageElements } from '../core/ionic/page-elements';
import { DataFreshnessComponent } from '../shared/data-freshness/data-freshness.component';
import { DataStateComponent } from '../shared/data-state/data-state.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll/keyboard-scroll.directive';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

/**
 * The frame of the announcements and timetable screens, the parent's and the teacher's: the
 * header with its back button, pull-to-refresh, the offline banner, an optional subtitle and
 * the freshness label. A page's template is SCREEN_FRAME_START + its data + SCREEN_FRAME_END;
 * the class supplies `data` (a `screenData`), `titleKey`, `backHref()` and `subtitle()`, and
 * calls `defineScreenFrame()`.
 */
export const SCREEN_FRAME_IMPORTS = [
  DataFreshnessComponent,
  DataStateComponent,
  BackButtonLabel,
  IonBackButton,
  KeyboardScrollDirective,
  OfflineBannerComponent,
  TranslatePipe,
];
export const SCREEN_FRAME_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

export const SCREEN_FRAME_START = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" /></ion-buttons>
      <ion-title>{{ titleKey | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content appKeyboardScroll>
    @if (data.refresherReady()) {
      <ion-refresher slot="fixed" (ionRefresh)="data.onPull($event)">
        <ion-refresher-content />
      </ion-refresher>
    }
    <app-offline-banner />
    <div class="page">
      @if (subtitle(); as name) {
        <p class="subtitle">{{ name }}</p>
      }
      <app-data-freshness [fetchedAt]="data.main.fetchedAt()" [tick]="data.tick()" />
`;
export const SCREEN_FRAME_END = `
    </div>
  </ion-content>
`;

export function defineScreenFrame(): void {
  definePageElements();
}
