import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';

/** Says, at the top of a screen, that the data comes from the device or is being updated. */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  templateUrl: './offline-banner.component.html',
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  protected readonly sync = inject(SyncCoordinator);
}
