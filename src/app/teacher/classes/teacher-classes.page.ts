import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { definePageElements } from '../../core/ionic/page-elements';
import { LangToggleComponent } from '../../shared/lang-toggle/lang-toggle.component';
import { LogoutButtonComponent } from '../../shared/logout-button/logout-button.component';

/** The teacher's home; the list of classes comes with attendance taking. */
@Component({
  selector: 'app-teacher-classes',
  imports: [LangToggleComponent, LogoutButtonComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'teacher.classes.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-lang-toggle />
          <app-logout-button />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherClassesPage {
  constructor() {
    definePageElements();
  }
}
