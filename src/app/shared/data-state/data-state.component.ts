import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { DataView } from '../../core/offline/screen-data';

/**
 * Draws, where a screen's data goes, the one thing its data calls for: a spinner, the
 * no-data panel, the screen's empty panel (its keys, or content marked `empty`), or the
 * projected content.
 */
@Component({
  selector: 'app-data-state',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @switch (view()) {
      @case ('loading') {
        <div class="state" aria-busy="true">
          <ion-spinner
            name="crescent"
            role="progressbar"
            [attr.aria-label]="'app.loading' | translate"
          />
        </div>
      }
      @case ('noData') {
        <div class="state panel">
          <p class="title">{{ 'errors.noDataTitle' | translate }}</p>
          <p>{{ 'errors.noDataBody' | translate }}</p>
        </div>
      }
      @case ('empty') {
        @if (emptyTitle(); as title) {
          <div class="state panel">
            <p class="title">{{ title | translate }}</p>
            @if (emptyBody(); as body) {
              <p>{{ body | translate }}</p>
            }
          </div>
        } @else {
          <ng-content select="[empty]" />
        }
      }
      @default {
        <ng-content />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.0625rem;
      font-weight: 600;
    }
    .title + p {
      margin: 0;
      color: var(--nv-text-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataStateComponent {
  readonly view = input.required<DataView>();
  /** Catalogue keys of the empty panel; without them the content marked `empty` is drawn. */
  readonly emptyTitle = input<string>();
  readonly emptyBody = input<string>();

  constructor() {
    defineSpinner();
  }
}
