import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Marks an item that arrived since the user last looked: a dot, read out as "new". */
@Component({
  selector: 'app-new-dot',
  imports: [TranslatePipe],
  template: `<span class="dot" aria-hidden="true"></span
    ><span class="nv-visually-hidden">{{ 'newItems.new' | translate }}</span>`,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      align-items: center;
    }
    .dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-primary);
    }
  `,
  // Its own dir keeps its hidden "new" out of the direction a school text beside it takes.
  host: { dir: 'auto' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewDotComponent {}
