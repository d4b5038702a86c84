import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { PUSH_REGISTRATION } from '../push-registration';
import { QUEUED_WORK } from '../queued-work';
import { AuthService } from './auth.service';

/** The sign-out a user asks for from a toolbar. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly push = inject(PUSH_REGISTRATION);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly queuedWork = inject(QUEUED_WORK);

  async logout(): Promise<void> {
    try {
      // First, while the session still exists to authorise the deregistration.
      await this.push.disable();
    } catch {
      // Sign-out goes on.
    }
    try {
      // Asked for, after the confirmation that counted them: this account's unsent work goes.
      await this.queuedWork.discard();
    } catch {
      // Sign-out goes on; what stays is still this account's, sent at its next sign-in.
    }
    await this.auth.logout();
    await this.auth.forgetAccount().catch(() => undefined);
    // As a new root: the signed-in screens and their refreshers go away.
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
