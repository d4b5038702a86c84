import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { OfflineBannerComponent } from '../../../shared/offline-banner/offline-banner.component';

@Component({
  selector: 'app-login',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, OfflineBannerComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Noravel</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-offline-banner />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
