import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUpdates } from '../../platform/app-updates';
import { ScreenLoadFailure } from '../screen-load-failure';

/** The notice over the current screen: another one could not be opened, or a new version is ready. */
@Component({
  selector: 'app-screen-load-notice',
  imports: [TranslatePipe],
  // An alert is announced as it appears; the update notice waits its turn.
  template: `
    @if (failure.state(); as state) {
      <div class="notice" role="alert">
        <p class="text">
          {{
            (state.problem === 'new-version' ? 'app.newVersion' : 'app.screenOffline') | translate
          }}
        </p>
        <div class="actions">
          <button type="button" class="secondary" (click)="failure.dismiss()">
            {{ 'app.dismiss' | translate }}
          </button>
          @if (state.problem === 'new-version') {
            <button type="button" (click)="failure.reload()">{{ 'app.reload' | translate }}</button>
          } @else {
            <button type="button" (click)="failure.retry()">{{ 'app.retry' | translate }}</button>
          }
        </div>
      </div>
    } @else if (updates.ready()) {
      <div class="notice" role="status">
        <p class="text">{{ 'app.updateReady' | translate }}</p>
        <div class="actions">
          <button type="button" class="secondary" (click)="updates.dismiss()">
            {{ 'app.dismiss' | translate }}
          </button>
          <button type="button" (click)="failure.reload()">{{ 'app.reload' | translate }}</button>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      position: fixed;
      inset-inline: 0;
      bottom: 0;
      z-index: 30000;
      pointer-events: none;
    }
    .notice {
      pointer-events: auto;
      margin: 12px;
      margin-bottom: calc(12px + var(--ion-safe-area-bottom, 0px) + 56px);
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--ion-text-color, #1b1b1b);
      color: var(--ion-background-color, #fff);
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
    }
    .text {
      margin: 0 0 8px;
      line-height: 1.4;
    }
    .actions {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      flex-wrap: wrap;
    }
    button {
      min-height: 44px;
      min-width: 44px;
      padding: 0 16px;
      border: 0;
      border-radius: 8px;
      font: inherit;
      font-weight: 600;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      cursor: pointer;
    }
    button.secondary {
      background: transparent;
      color: inherit;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenLoadNoticeComponent {
  protected readonly failure = inject(ScreenLoadFailure);
  protected readonly updates = inject(AppUpdates);
}
