import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { DownloadProgress } from '../../core/http/document-download';
import { LocaleService } from '../../core/i18n/locale.service';
import { BackButtonLabel } from '../../core/navigation/back-button-label';
import { definePageElements } from '../../core/ionic/page-elements';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { DocumentOpener } from '../../core/documents/document-opener';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { DataFreshnessComponent } from '../../shared/data-freshness/data-freshness.component';
import { DataStateComponent } from '../../shared/data-state/data-state.component';
import { shortDate } from '../../shared/format/date-formats';
import { studentNameOrDash } from '../../shared/format/names';
import { averageText, rankText } from '../../shared/format/report-card-formats';
import { DownloadProgressComponent } from '../../shared/download-progress/download-progress.component';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { downloadErrorKey } from '../download-error';
import { ParentApi } from '../parent-api';
import { type ReportCard } from '../records';
import { isKnownMention, mentionTone, termLabel } from './report-card-labels';

/** A child's published report cards, each downloadable as PDF. */
@Component({
  selector: 'app-report-cards',
  imports: [
    BadgeComponent,
    DataFreshnessComponent,
    DataStateComponent,
    DownloadProgressComponent,
    BackButtonLabel,
    IonBackButton,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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

  /** The card being downloaded; one at a time. */
  readonly downloading = signal<string | null>(null);
  readonly downloadError = signal<string | null>(null);
  readonly progress = signal<DownloadProgress | null>(null);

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

  constructor() {
    definePageElements();
    defineButton();
    defineSpinner();
    defineRefresherContent();
  }

  async download(card: ReportCard): Promise<void> {
    if (this.downloading() !== null) return;
    const id = card.reportCardId;
    this.downloading.set(id);
    this.downloadError.set(null);
    this.progress.set(null);
    try {
      const pdf = await this.api.reportCardPdf(id, (progress) => this.progress.set(progress));
      await this.opener.openPdf(pdf.bytes, `bulletin-${id}.pdf`, pdf.contentType);
    } catch (error) {
      this.downloadError.set(downloadErrorKey('reportCards', error));
    } finally {
      this.downloading.set(null);
    }
  }
}

/** The mention as sent, or null when the card has none (a blank counts as none). */
function mentionText(mention: unknown): string | null {
  return typeof mention === 'string' && mention.trim() !== '' ? mention : null;
}
