import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logOutOutline } from 'ionicons/icons';
import { SessionService } from '../../core/auth/session.service';

/** The toolbar's sign-out button, with its confirmation. */
@Component({
  selector: 'app-logout-button',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-button [attr.aria-label]="'logout.title' | translate" (click)="confirm()">
      <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true" class="flip-rtl" />
    </ion-button>
  `,
  styles: `
    :host-context([dir='rtl']) .flip-rtl {
      transform: scaleX(-1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutButtonComponent {
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);

  constructor() {
    addIcons({ logOutOutline });
    defineButton();
    defineIcon();
    defineAlert();
  }

  protected async confirm(): Promise<void> {
    // Looked up now, so the dialog speaks the language in force.
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await alertController.create({
      header: text('logout.title'),
      message: text('logout.message'),
      buttons: [
        { text: text('logout.cancel'), role: 'cancel' },
        {
          text: text('logout.confirm'),
          role: 'destructive',
          cssClass: 'nv-alert-destructive',
          handler: () => void this.session.logout(),
        },
      ],
    });
    await alert.present();
  }
}
