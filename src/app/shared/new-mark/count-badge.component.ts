/*
 * Shows a count twice when it is above zero: a pill for the eye, capped at "99+", and a hidden
 * text for screen readers that receives the exact number, so 120 is drawn as "99+" but passed on
 * as 120.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How many new items an entry leads to; nothing at all when there are none. */
@Component({
  selector: 'app-count-badge',
  imports: [TranslatePipe],
  template: `
    @if (count() > 0) {
      <span class="count" aria-hidden="true">{{ count() > 99 ? '99+' : count() }}</span>
      <span class="nv-visually-hidden">{{ 'newItems.count' | translate: { count: count() } }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .count {
      box-sizing: border-box;
      min-width: 20px;
      height: 20px;
      padding: 0 6px;
      border-radius: 10px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 20px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountBadgeComponent {
  /**
   * Zero by default, so nothing is drawn until a parent gives a count.
   */
  readonly count = input(0);
}
