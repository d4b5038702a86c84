import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SendFlow } from './send-flow';

/** Says, as a status, that a send whose answer was lost is being looked for on the server. */
@Component({
  selector: 'app-send-checking',
  imports: [TranslatePipe],
  template: `
    <!-- The live region stays in the page so that the note is announced. -->
    <div role="status">
      @if (flow().checking()) {
        <p class="note">{{ 'app.checkingSent' | translate }}</p>
      }
    </div>
  `,
  styles: `
    .note {
      margin: 0;
      color: var(--nv-text-muted);
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendCheckingComponent {
  readonly flow = input.required<SendFlow>();
}
