/*
 * Lays out the sign-in screen's frame: an Ionic header with the title and language toggle, above a
 * padded content area with the offline banner.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { definePageElements } from '../../ionic/page-elements';
import { LangToggleComponent } from '../../../shared/lang-toggle/lang-toggle.component';
import { OfflineBannerComponent } from '../../../shared/offline-banner/offline-banner.component';

/**
 * The `ion-` tags are custom elements, not Angular components; without the schema the template
 * compiler would reject them as unknown.
 */
@Component({
  selector: 'app-login',
  imports: [LangToggleComponent, OfflineBannerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Noravel</ion-title>
        <ion-buttons slot="end"><app-lang-toggle /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-offline-banner />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  constructor() {
    // Runs before Angular creates this page's template elements.
    definePageElements();
  }
}
