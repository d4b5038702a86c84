import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { PushService } from '../../device/push.service';
import { AuthService } from './auth.service';

/** The sign-out a user asks for from a toolbar. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async logout(): Promise<void> {
    try {
      // First, while the session still exists to authorise the deregistration.
      await this.push.disable();
    } catch {
      // Sign-out goes on.
    }
    await this.auth.logout();
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }
}
