/*
 * Shows the `doneKey` and `errorKey` of the `DocumentDownload` it is given, translated in the
 * template. It keeps no state of its own: a message goes away when that object clears its signals,
 * at the start of a new run or on `clear`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { DocumentDownload } from './document-download';

/** Where the last document went (a status) or why it could not come (an alert). */
@Component({
  selector: 'app-download-outcome',
  imports: [TranslatePipe],
  template: `
    <!-- The status region stays in the page so that each new message is announced; an alert
    is announced as it comes. -->
    <div role="status">
      @if (download().doneKey(); as key) {
        <p class="message success">{{ key | translate }}</p>
      }
    </div>
    @if (download().errorKey(); as key) {
      <p class="message error" role="alert">{{ key | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .message {
      margin: 0 0 12px;
      padding: 10px 14px;
      border-radius: 10px;
      font-weight: 600;
    }
    .success {
      background: var(--nv-badge-success-bg);
      color: var(--nv-badge-success-fg);
    }
    .error {
      background: var(--nv-badge-danger-bg);
      color: var(--nv-badge-danger-fg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadOutcomeComponent {
  /**
   * Must be the same instance the screen calls `run` on; its signals then update the messages
   * without this input changing.
   */
  readonly download = input.required<DocumentDownload>();
}
