import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
} from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { firstContentfulPaint } from './core/navigation/first-paint';
import { PageTitleFocus } from './core/navigation/page-title-focus';
import { ScreenLoadFailure } from './core/navigation/screen-load-failure';
import { ScreenLoadNoticeComponent } from './core/navigation/screen-load-notice/screen-load-notice.component';
import { SYSTEM_BACK } from './core/platform/system-back';

@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet, ScreenLoadNoticeComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The classes the element gives itself once defined, so that the first frame is laid out
  // the same without it.
  template: `
    <ion-app class="md ion-page">
      <ion-router-outlet />
      <app-screen-load-notice />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    // Defined once the first screen is painted: its set-up fetches the toolkit's touch,
    // keyboard and back-button helpers, which would otherwise compete with that screen's code.
    // Android's back then reaches that back-button helper.
    const back = inject(SYSTEM_BACK);
    void firstContentfulPaint(inject(DOCUMENT).defaultView).then(() => {
      defineApp();
      void back.forward().catch(() => undefined);
    });
    inject(ScreenLoadFailure).watchConnection();
    inject(PageTitleFocus).start();
  }
}
