import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';
import { AnnouncementCardComponent } from '../announcement-card/announcement-card.component';
import type { AnnouncementFeed } from '../announcement-feed';
import type { Announcement } from '../communication-records';
import { isNewer } from '../new-items/read-state';

/** The content of an announcements screen: the download message, the cards, the older pages. */
@Component({
  selector: 'app-announcement-list',
  imports: [AnnouncementCardComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @let f = feed();
    @if (f.downloadError(); as key) {
      <p class="message error" role="alert">{{ key | translate }}</p>
    }
    <div class="cards">
      @for (a of f.announcements(); track a.announcementId) {
        <app-announcement-card
          [title]="f.title(a)"
          [meta]="f.meta(a)"
          [body]="f.body(a)"
          [attachmentName]="a.attachmentName"
          [isNew]="isNew(a)"
          [expanded]="f.expandedId() === a.announcementId"
          [downloading]="f.downloading() === a.announcementId"
          [progress]="f.progress()"
          [downloadDisabled]="f.offline()"
          (toggled)="f.toggle(a)"
          (download)="f.download(a)"
        />
      }
    </div>
    @if (f.hasMore()) {
      <ion-button
        class="more"
        expand="block"
        fill="clear"
        [disabled]="f.loadingMore()"
        (click)="f.loadMore()"
      >
        @if (f.loadingMore()) {
          <ion-spinner name="crescent" [attr.aria-label]="'announcements.loadMore' | translate" />
        } @else {
          {{ 'announcements.loadMore' | translate }}
        }
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .cards {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .message {
      margin: 0 0 12px;
      padding: 10px 14px;
      border-radius: 10px;
      background: var(--nv-badge-success-bg);
      color: var(--nv-badge-success-fg);
    }
    .message.error {
      background: var(--nv-badge-danger-bg);
      color: var(--nv-badge-danger-fg);
    }
    .more {
      margin: 16px 0 0;
      min-height: 44px;
      text-transform: none;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnouncementListComponent {
  readonly feed = input.required<AnnouncementFeed>();
  /** Announcements published after this time are marked new; none when null. */
  readonly newAfter = input<number | null>(null);

  constructor() {
    defineButton();
    defineSpinner();
  }

  protected isNew(announcement: Announcement): boolean {
    const after = this.newAfter();
    return after !== null && isNewer(announcement.publishedAt, undefined, after);
  }
}
