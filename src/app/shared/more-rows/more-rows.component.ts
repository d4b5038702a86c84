import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Where a long list is cut: the toolkit's infinite scroll asks for more rows as the user scrolls
 * near the cut, and a button, shown when it has the focus, does the same for the keyboard and
 * screen readers, which do not scroll.
 */
@Component({
  selector: 'app-more-rows',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
  template: `
    <ion-infinite-scroll
      [position]="position()"
      [disabled]="disabled()"
      (ionInfinite)="onInfinite($event)"
    >
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
    <button type="button" class="more" (click)="more.emit()">{{ label() | translate }}</button>
  `,
  styles: `
    :host {
      display: block;
    }
    .more {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 10px 14px;
      border: 0;
      border-radius: 10px;
      background: var(--nv-surface);
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }
    /* Out of sight until the keyboard reaches it. */
    .more:not(:focus) {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreRowsComponent {
  /** Where the cut is: "bottom" below the drawn rows, "top" above them. */
  readonly position = input<'top' | 'bottom'>('bottom');
  /** Catalogue key of the button. */
  readonly label = input.required<string>();
  /** The infinite scroll waits (for instance until a thread has scrolled to its end). */
  readonly disabled = input(false);
  readonly more = output<void>();

  protected onInfinite(event: InfiniteScrollCustomEvent): void {
    this.more.emit();
    // Told at once, before the new rows are drawn: at the top, the toolkit measures the list
    // now and keeps the rows in view once they are.
    void event.target.complete();
  }
}
