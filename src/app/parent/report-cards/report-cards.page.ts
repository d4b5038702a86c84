import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { DocumentOpener } from '../../core/documents/document-opener';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { DocumentDownload } from '../../shared/download/document-download';
import { DownloadOutcomeComponent } from '../../shared/download/download-outcome.component';
import { shortDate } from '../../shared/format/date-formats';
import { studentNameOrDash } from '../../shared/format/names';
import { averageText, rankText } from '../../shared/format/report-card-formats';
import { DownloadProgressComponent } from '../../shared/download-progress/download-progress.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { downloadErrorKey } from '../download-error';
import { ParentApi } from '../parent-api';
import { type ReportCard } from '../records';
import { isKnownMention, mentionTone, termLabel } from './report-card-labels';

/** A child's published report cards, each downloadable as PDF. */
@Component({
  selector: 'app-report-cards',
  imports: [
    BadgeComponent,
    DownloadOutcomeComponent,
    DownloadProgressComponent,
    IonButton,
    IonSpinner,
    ScreenComponent,
    TranslatePipe,
  ],
  templateUrl: './report-cards.page.html',
  styleUrl: './report-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCardsPage {
  readonly childId = input.required<string>();
  /** Where the back button leads when the stack holds nothing below. */
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );

  private readonly api = inject(ParentApi);
  private readonly opener = inject(DocumentOpener);
  private readonly locale = inject(LocaleService).locale;
  readonly offline = inject(SyncCoordinator).offline;

  readonly data = screenData({
    resources: {
      cards: () => {
        const id = this.childId();
        return { key: CacheKeys.reportCards(id), fetch: () => this.api.reportCards(id) };
      },
      children: { key: CacheKeys.children, fetch: () => this.api.children() },
    },
    main: 'cards',
    refresher: 'report-cards',
    pullRefreshes: ['cards'],
  });

  /** One card's PDF at a time, and where the last one went. */
  readonly downloads = new DocumentDownload(
    {
      viewer: 'reportCards.openedOnPhone',
      window: 'reportCards.opened',
      download: 'reportCards.downloadedPdf',
    },
    (error) => downloadErrorKey('reportCards', error),
  );

  readonly childFullName = computed(() => {
    const child = this.data.resources.children
      .value()
      ?.find((candidate) => candidate.studentId === this.childId());
    return child ? studentNameOrDash(child, this.locale()) : null;
  });

  readonly cards = computed(() => {
    const locale = this.locale();
    return (this.data.main.value() ?? []).map((card) => {
      const average = averageText(card.generalAverage);
      return {
        card,
        term: termLabel(card, locale),
        mention: mentionText(card.mention),
        mentionKnown: isKnownMention(card.mention),
        mentionTone: mentionTone(card.mention),
        // The scale follows a real average only.
        average: average === '—' ? average : `${average} / 20`,
        rank: rankText(card.rank, card.classSize),
        validatedOn: shortDate(card.validatedAt, locale),
      };
    });
  });

  download(card: ReportCard): Promise<void> {
    const id = card.reportCardId;
    return this.downloads.run(id, async (onProgress) => {
      const pdf = await this.api.reportCardPdf(id, onProgress);
      return this.opener.openPdf(pdf.bytes, `bulletin-${id}.pdf`, pdf.contentType);
    });
  }
}

/** The mention as sent, or null when the card has none (a blank counts as none). */
function mentionText(mention: unknown): string | null {
  return typeof mention === 'string' && mention.trim() !== '' ? mention : null;
}
