import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent } from '../shared/badge/badge.component';

/** An installment already in a transfer that the school has yet to check. */
@Component({
  selector: 'app-pending-mark',
  imports: [BadgeComponent, TranslatePipe],
  template: `
    <app-badge tone="warning">{{ 'pay.status.PENDING' | translate }}</app-badge>
    <span class="note">{{ 'pay.pendingInstallment' | translate }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
    }
    .note {
      color: var(--nv-text-muted);
      font-size: 0.8125rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingMarkComponent {}
