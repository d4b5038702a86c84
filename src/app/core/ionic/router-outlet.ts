import { Location } from '@angular/common';
import {
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as PageStack } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

/**
 * The page stack: opening a screen pushes it over the current one, which stays alive below.
 * Ours rather than the toolkit's Angular wrapper, whose module would put every toolkit
 * element the app uses into the start-up bundle.
 */
@Component({
  selector: 'ion-router-outlet',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonicRouterOutlet extends PageStack {
  // Static, so the first screen goes inside the outlet rather than beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    const parentOutlet = inject(IonicRouterOutlet, { skipSelf: true, optional: true }) ?? undefined;
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      parentOutlet,
    );
    defineCustomElement();
  }
}
