import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineIcon } from '../../core/ionic/icon';
import { documentTextOutline } from 'ionicons/icons';
import { BackButtonLabel } from '../../core/navigation/back-button-label';
import { definePageElements } from '../../core/ionic/page-elements';
import type { DownloadProgress } from '../../core/http/document-download';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheStore } from '../../core/offline/cache-store';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { FILE_SHARE, type ShareOutcome } from '../../core/platform/file-share';
import { documentType } from '../../core/documents/document-content';
import { type DocumentHandover, DocumentOpener } from '../../core/documents/document-opener';
import { MruPipe } from '../../shared/format/mru.pipe';
import { DownloadProgressComponent } from '../../shared/download-progress/download-progress.component';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { downloadErrorKey } from '../download-error';
import { ParentApi } from '../parent-api';
import { type CachedPayment, findCachedPayment, receiptDetails } from './receipt-payment';

export type ReceiptState = 'idle' | 'downloading' | 'done' | 'error';

/**
 * One payment's PDF receipt, fetched when the parent asks and handed to the document opener,
 * below what the device knows of that payment.
 */
const HANDED_OVER_KEYS: Record<DocumentHandover, string> = {
  viewer: 'receipt.openedOnPhone',
  window: 'receipt.opened',
  download: 'receipt.downloadedPdf',
};

@Component({
  selector: 'app-receipt',
  imports: [
    BackButtonLabel,
    IonBackButton,
    DownloadProgressComponent,
    MruPipe,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './receipt.page.html',
  styleUrl: './receipt.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptPage {
  readonly paymentId = input.required<string>();

  private readonly api = inject(ParentApi);
  private readonly opener = inject(DocumentOpener);
  private readonly translate = inject(TranslateService);
  readonly offline = inject(SyncCoordinator).offline;

  readonly state = signal<ReceiptState>('idle');
  readonly errorKey = signal<string | null>(null);
  /** How the last receipt reached the parent, once it has. */
  readonly handedOver = signal<DocumentHandover | null>(null);
  /** Says where the receipt went: the phone's viewer, a tab, or the browser's downloads. */
  readonly handedOverKey = computed(() => {
    const handover = this.handedOver();
    return handover === null ? null : HANDED_OVER_KEYS[handover];
  });
  readonly progress = signal<DownloadProgress | null>(null);
  readonly downloading = computed(() => this.state() === 'downloading');

  private readonly cache = inject(CacheStore);
  private readonly locale = inject(LocaleService).locale;
  private readonly found = signal<CachedPayment | null>(null);
  /** The payment as its history last showed it; none when it was never fetched here. */
  readonly details = computed(() => {
    const found = this.found();
    return found ? receiptDetails(found, this.locale()) : null;
  });

  private readonly fileShare = inject(FILE_SHARE);
  readonly sharing = signal(false);
  readonly shared = signal<ShareOutcome | null>(null);
  readonly shareErrorKey = signal<string | null>(null);

  constructor() {
    definePageElements();
    defineButton();
    defineSpinner();
    defineIcon();
    addIcons({ documentTextOutline });

    effect(() => {
      const paymentId = this.paymentId();
      void findCachedPayment(this.cache, paymentId).then(
        (found) => {
          if (this.paymentId() === paymentId) this.found.set(found);
        },
        () => this.found.set(null),
      );
    });
  }

  /** Hands the PDF to the system's share sheet, so it can go to the other parent or be kept. */
  async share(): Promise<void> {
    if (this.sharing()) return;
    this.sharing.set(true);
    this.shared.set(null);
    this.shareErrorKey.set(null);
    const paymentId = this.paymentId();
    try {
      const receipt = await this.api.receiptPdf(paymentId, 'a4');
      // An error page answered in place of the PDF is never handed on as a receipt.
      const type = await documentType(receipt.bytes, receipt.contentType, 'application/pdf');
      const blob = new Blob([receipt.bytes], { type });
      const title = this.translate.instant('receipt.heading') as string;
      this.shared.set(await this.fileShare.share({ blob, name: `recu-${paymentId}.pdf`, title }));
    } catch (error) {
      this.shareErrorKey.set(downloadErrorKey('receipt', error));
    } finally {
      this.sharing.set(false);
    }
  }

  async download(): Promise<void> {
    if (this.state() === 'downloading') return;
    this.state.set('downloading');
    this.errorKey.set(null);
    this.handedOver.set(null);
    this.progress.set(null);
    const paymentId = this.paymentId();
    try {
      const receipt = await this.api.receiptPdf(paymentId, 'a4', (progress) =>
        this.progress.set(progress),
      );
      this.handedOver.set(
        await this.opener.openPdf(receipt.bytes, `recu-${paymentId}.pdf`, receipt.contentType),
      );
      this.state.set('done');
    } catch (error) {
      this.errorKey.set(downloadErrorKey('receipt', error));
      this.state.set('error');
    }
  }
}
