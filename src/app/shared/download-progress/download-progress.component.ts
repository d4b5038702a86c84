import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import type { DownloadProgress } from '../../core/http/document-download';

/** The text under a download's bar: its share when the size is known, else what has arrived. */
export function downloadProgressText(progress: DownloadProgress | null): {
  key: string;
  params: Record<string, number>;
} {
  if (progress === null) return { key: 'app.loading', params: {} };
  if (progress.total !== null && progress.total > 0) {
    const percent = Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
    return { key: 'app.downloading', params: { percent } };
  }
  return { key: 'app.downloadingSize', params: { kilobytes: Math.floor(progress.loaded / 1024) } };
}

/** Where a document is awaited: how much of it has come, so a slow link shows it is moving. */
@Component({
  selector: 'app-download-progress',
  imports: [IonProgressBar, TranslatePipe],
  template: `
    <ion-progress-bar
      [type]="fraction() === null ? 'indeterminate' : 'determinate'"
      [value]="fraction() ?? 0"
      [attr.aria-label]="label()"
    />
    <p class="text">{{ text().key | translate: text().params }}</p>
  `,
  styles: `
    :host {
      display: block;
      align-self: stretch;
      margin: 8px 0;
    }
    .text {
      margin: 4px 0 0;
      text-align: center;
      font-size: 0.875rem;
      color: var(--nv-text-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadProgressComponent {
  readonly progress = input<DownloadProgress | null>(null);
  /** The accessible name of the bar: what is being downloaded. */
  readonly label = input.required<string>();

  protected readonly fraction = computed(() => {
    const progress = this.progress();
    if (!progress || progress.total === null || progress.total <= 0) return null;
    return Math.min(1, progress.loaded / progress.total);
  });
  protected readonly text = computed(() => downloadProgressText(this.progress()));
}
