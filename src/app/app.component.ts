import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonicRouterOutlet } from './core/ionic/router-outlet';
import { PageTitleFocus } from './core/navigation/page-title-focus';
import { ScreenLoadFailure } from './core/navigation/screen-load-failure';
import { ScreenLoadNoticeComponent } from './core/navigation/screen-load-notice/screen-load-notice.component';

@Component({
  selector: 'app-root',
  imports: [IonicRouterOutlet, ScreenLoadNoticeComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-router-outlet /><app-screen-load-notice /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    defineApp();
    inject(ScreenLoadFailure).watchConnection();
    inject(PageTitleFocus).start();
  }
}
