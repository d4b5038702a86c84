import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { PUSH_REGISTRATION } from '../push-registration';
import { AuthService } from './auth.service';

/** The sign-out a user asks for from a toolbar. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly push = inject(PUSH_REGISTRATION);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  async logout(): Promise<void> {
    try {
      // First, while the session still exists to authorise the deregistration.
      await this.push.disable();
    } catch {
      // Sign-out goes on.
    }
    await this.auth.logout();
    // As a new root: the signed-in screens and their refreshers go away.
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
