import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { DownloadOutcomeComponent } from '../../shared/download/download-outcome.component';
import { AnnouncementCardComponent } from '../announcement-card/announcement-card.component';
import type { AnnouncementFeed } from '../announcement-feed';
import type { Announcement } from '../communication-records';
import { isNewer } from '../new-items/read-state';

/** The content of an announcements screen: the download message, the cards, the older pages. */
@Component({
  selector: 'app-announcement-list',
  imports: [
    AnnouncementCardComponent,
    DownloadOutcomeComponent,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  template: `
    @let f = feed();
    <app-download-outcome [download]="f.downloads" />
    <div class="cards">
      @for (a of f.announcements(); track a.announcementId) {
        <app-announcement-card
          [title]="f.title(a)"
          [meta]="f.meta(a)"
          [body]="f.body(a)"
          [attachmentName]="a.attachmentName"
          [isNew]="isNew(a)"
          [expanded]="f.expandedId() === a.announcementId"
          [downloading]="f.downloads.isDownloading(a.announcementId)"
          [progress]="f.downloads.progress()"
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

  protected isNew(announcement: Announcement): boolean {
    const after = this.newAfter();
    return after !== null && isNewer(announcement.publishedAt, undefined, after);
  }
}
