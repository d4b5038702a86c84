// The yardstick: an empty three-tab app of the same toolkit and versions, whose first screen
// is a static list. The benchmark compares the app's start with this one's.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, type Routes, provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Onglet</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list id="baseline-list">
        @for (item of items; track item) {
          <ion-item
            ><ion-label>Élément {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPage {
  readonly items = [1, 2, 3, 4, 5, 6, 7, 8];
}

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one"><ion-label>Un</ion-label></ion-tab-button>
        <ion-tab-button tab="two"><ion-label>Deux</ion-label></ion-tab-button>
        <ion-tab-button tab="three"><ion-label>Trois</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'one', component: TabPage },
      { path: 'two', component: TabPage },
      { path: 'three', component: TabPage },
      { path: '', pathMatch: 'full', redirectTo: 'one' },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'tabs/one' },
];

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
  ],
}).catch((error: unknown) => console.error(error));
