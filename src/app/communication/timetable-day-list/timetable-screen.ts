import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { TranslatePipe } from '@ngx-translate/core';
import { IonicBackButton } from '../../core/ionic/back-button';
import { definePageElements } from '../../core/ionic/page-elements';
import { DataFreshnessComponent } from '../../shared/data-freshness/data-freshness.component';
import { DataStateComponent } from '../../shared/data-state/data-state.component';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { TimetableDayListComponent } from './timetable-day-list.component';

/**
 * The frame of both timetable screens, the child's and the teacher's. The page class supplies
 * `data` (a `screenData` whose main value is a `Timetable`), `slots()`, `titleKey`,
 * `backHref()`, `subtitle()`, `showTeacher` and `showClassRoom`, and calls
 * `defineTimetableScreen()`.
 */
export const TIMETABLE_SCREEN_IMPORTS = [
  DataFreshnessComponent,
  DataStateComponent,
  IonicBackButton,
  OfflineBannerComponent,
  TimetableDayListComponent,
  TranslatePipe,
];
export const TIMETABLE_SCREEN_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

export const TIMETABLE_SCREEN_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" /></ion-buttons>
      <ion-title>{{ titleKey | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-refresher slot="fixed" (ionRefresh)="data.onPull($event)">
      <ion-refresher-content />
    </ion-refresher>
    <app-offline-banner />
    <div class="page">
      @if (subtitle(); as name) {
        <p class="subtitle">{{ name }}</p>
      }
      <app-data-freshness [fetchedAt]="data.main.fetchedAt()" [tick]="data.tick()" />
      <app-data-state [view]="data.view()" emptyTitle="timetable.empty">
        <app-timetable-day-list
          [slots]="slots()"
          [showTeacher]="showTeacher"
          [showClassRoom]="showClassRoom"
        />
      </app-data-state>
    </div>
  </ion-content>
`;

export function defineTimetableScreen(): void {
  definePageElements();
  defineRefresher();
  defineRefresherContent();
}

/** A timetable's lessons, or none when there is no timetable. */
export function timetableIsEmpty(timetable: { slots?: unknown[] | null }): boolean {
  return !Array.isArray(timetable.slots) || timetable.slots.length === 0;
}
