import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { TranslatePipe } from '@ngx-translate/core';
import { IonicBackButton } from '../../core/ionic/back-button';
import { definePageElements } from '../../core/ionic/page-elements';
import { DataFreshnessComponent } from '../../shared/data-freshness/data-freshness.component';
import { DataStateComponent } from '../../shared/data-state/data-state.component';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { AnnouncementListComponent } from './announcement-list.component';

/**
 * The frame of both announcements screens, the parent's and the teacher's. The page class
 * supplies `feed` (an `announcementFeed`), `backHref()` and `subtitle()`, and calls
 * `defineAnnouncementsScreen()`.
 */
export const ANNOUNCEMENTS_SCREEN_IMPORTS = [
  AnnouncementListComponent,
  DataFreshnessComponent,
  DataStateComponent,
  IonicBackButton,
  OfflineBannerComponent,
  TranslatePipe,
];
export const ANNOUNCEMENTS_SCREEN_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

export const ANNOUNCEMENTS_SCREEN_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" /></ion-buttons>
      <ion-title>{{ 'announcements.title' | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-refresher slot="fixed" (ionRefresh)="feed.data.onPull($event)">
      <ion-refresher-content />
    </ion-refresher>
    <app-offline-banner />
    <div class="page">
      @if (subtitle(); as name) {
        <p class="subtitle">{{ name }}</p>
      }
      <app-data-freshness [fetchedAt]="feed.data.main.fetchedAt()" [tick]="feed.data.tick()" />
      <app-data-state [view]="feed.data.view()" emptyTitle="announcements.empty">
        <app-announcement-list [feed]="feed" />
      </app-data-state>
    </div>
  </ion-content>
`;

export function defineAnnouncementsScreen(): void {
  definePageElements();
  defineRefresher();
  defineRefresherContent();
}
