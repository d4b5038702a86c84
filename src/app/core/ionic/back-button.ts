import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { IonBackButton as BackNavigation, Config, NavController } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { TranslateService } from '@ngx-translate/core';
import { IonicRouterOutlet } from './router-outlet';

/** Goes back in the page stack, or to `defaultHref` when the stack holds nothing below. */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicBackButton extends BackNavigation {
  constructor() {
    super(
      inject(IonicRouterOutlet, { optional: true }) as IonicRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
    // Named in the user's language before the element reads its label, once, as it loads.
    const host = inject(ElementRef).nativeElement as HTMLElement;
    if (!host.hasAttribute('aria-label')) {
      host.setAttribute('aria-label', inject(TranslateService).instant('app.back'));
    }
    defineCustomElement();
  }
}
