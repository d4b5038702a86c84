import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { SendFlow } from './send-flow';

/** A send button's label: its text, or while the send runs a spinner named for what it does. */
@Component({
  selector: 'app-send-label',
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (flow().sending()) {
      <ion-spinner name="crescent" aria-hidden="true" />
      <span class="nv-visually-hidden"
        >{{ labelKey() | translate }} · {{ 'app.sending' | translate }}</span
      >
    } @else {
      {{ labelKey() | translate }}
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendLabelComponent {
  readonly flow = input.required<SendFlow>();
  /** The button's text. */
  readonly labelKey = input.required<string>();
}
