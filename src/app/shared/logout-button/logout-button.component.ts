import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logOutOutline } from 'ionicons/icons';
import { SessionService } from '../../core/auth/session.service';
import { QUEUED_WORK } from '../../core/queued-work';

/** The toolbar's sign-out button, with its confirmation. */
@Component({
  selector: 'app-logout-button',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-button
      [attr.aria-label]="'logout.title' | translate"
      [attr.aria-busy]="leaving() || null"
      [disabled]="leaving()"
      (click)="confirm()"
    >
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
  private readonly queuedWork = inject(QUEUED_WORK, { optional: true });
  /** A sign-out is under way: it shows its progress until the sign-in screen is reached. */
  protected readonly leaving = signal(false);

  constructor() {
    addIcons({ logOutOutline });
    defineButton();
    defineIcon();
    defineAlert();
    defineLoading();
  }

  protected async confirm(): Promise<void> {
    // Looked up now, so the dialog speaks the language in force.
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    // Sign-out empties the outbox: the teacher must know what will never be sent.
    const unsent = this.queuedWork?.pendingCount() ?? 0;
    const alert = await alertController.create({
      header: text('logout.title'),
      message:
        unsent > 0 ? text('logout.messageUnsent', { count: unsent }) : text('logout.message'),
      buttons: [
        { text: text('logout.cancel'), role: 'cancel' },
        {
          text: text('logout.confirm'),
          role: 'destructive',
          cssClass: 'nv-alert-destructive',
          handler: () => void this.leave(),
        },
      ],
    });
    await alert.present();
  }

  private async leave(): Promise<void> {
    if (this.leaving()) return;
    this.leaving.set(true);
    const progress = await loadingController.create({
      message: this.translate.instant('logout.progress') as string,
    });
    await progress.present();
    try {
      await this.session.logout();
    } finally {
      // The overlay lives outside the page, which the navigation has already left.
      await progress.dismiss();
      this.leaving.set(false);
    }
  }
}
