import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonLabel } from '../../core/navigation/back-button-label';

/**
 * The frame of a screen whose content is still to come: its header and title, so that every
 * address of the app opens somewhere real. The page class supplies `titleKey` and `backHref`
 * and calls `definePageElements()`.
 */
export const PLACEHOLDER_IMPORTS = [BackButtonLabel, IonBackButton, TranslatePipe];
export const PLACEHOLDER_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      @if (backHref()) {
        <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" /></ion-buttons>
      }
      <ion-title>{{ titleKey | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding" />
`;
