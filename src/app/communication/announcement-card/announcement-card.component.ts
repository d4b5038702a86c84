import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { DownloadProgress } from '../../core/http/document-download';
import { DownloadProgressComponent } from '../../shared/download-progress/download-progress.component';
import { NewDotComponent } from '../../shared/new-mark/new-dot.component';

let nextId = 0;

/** One announcement: a header that expands it, its text, and its attachment to download. */
@Component({
  selector: 'app-announcement-card',
  imports: [DownloadProgressComponent, IonButton, IonSpinner, NewDotComponent, TranslatePipe],
  template: `
    <article class="card" [class.expanded]="expanded()">
      <button
        type="button"
        class="header"
        [attr.aria-expanded]="expanded()"
        [attr.aria-controls]="bodyId"
        (click)="toggled.emit()"
      >
        <span class="heading">
          <span class="title" dir="auto">
            @if (isNew()) {
              <app-new-dot class="new-dot" />
            }
            {{ title() }}
          </span>
          @if (meta()) {
            <span class="meta">{{ meta() }}</span>
          }
        </span>
        <span class="chevron" aria-hidden="true">{{ expanded() ? '˅' : '›' }}</span>
      </button>
      @if (expanded()) {
        <div class="content" [id]="bodyId">
          <p class="body nv-running-text" dir="auto">{{ body() }}</p>
          @if (attachmentName()) {
            <div class="attachment">
              <p class="attachment-name">
                {{ 'announcements.attachment' | translate }} · <bdi>{{ attachmentName() }}</bdi>
              </p>
              <ion-button
                expand="block"
                fill="outline"
                [disabled]="downloading() || downloadDisabled()"
                (click)="download.emit()"
              >
                @if (downloading()) {
                  <ion-spinner
                    name="crescent"
                    [attr.aria-label]="'announcements.download' | translate"
                  />
                } @else {
                  {{ 'announcements.download' | translate }}
                }
              </ion-button>
              @if (downloading()) {
                <app-download-progress
                  [progress]="progress()"
                  [label]="'announcements.download' | translate"
                />
              }
              @if (downloadDisabled()) {
                <p class="note">{{ 'announcements.offline' | translate }}</p>
              }
            </div>
          }
        </div>
      }
    </article>
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 0;
    }
    .card {
      border-radius: 16px;
      background: var(--nv-surface);
      box-shadow: 0 1px 2px rgb(0 0 0 / 8%);
      overflow: hidden;
    }
    .header {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .header:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .heading {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 3px;
      min-width: 0;
    }
    .title {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .new-dot {
      margin-inline-end: 6px;
      vertical-align: middle;
    }
    .meta {
      color: var(--nv-text-muted);
      font-size: 0.875rem;
    }
    .chevron {
      flex: none;
      color: var(--nv-text-muted);
      font-size: 1.25rem;
    }
    .content {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 0 16px 16px;
    }
    .body {
      white-space: pre-line;
      overflow-wrap: anywhere;
      line-height: 1.5;
    }
    .attachment {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding-top: 12px;
      border-top: 1px solid var(--ion-border-color);
    }
    .attachment-name {
      color: var(--nv-text-muted);
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    ion-button {
      --border-radius: 10px;
      margin: 0;
      min-height: 44px;
      text-transform: none;
      font-weight: 600;
    }
    .note {
      color: var(--nv-text-muted);
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnouncementCardComponent {
  readonly title = input.required<string>();
  readonly meta = input.required<string>();
  readonly body = input.required<string>();
  readonly attachmentName = input<string | null | undefined>(null);
  readonly expanded = input.required<boolean>();
  readonly downloading = input(false);
  readonly progress = input<DownloadProgress | null>(null);
  readonly downloadDisabled = input(false);
  readonly isNew = input(false);

  readonly toggled = output<void>();
  readonly download = output<void>();

  protected readonly bodyId = `announcement-body-${nextId++}`;
}
