import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheStore } from '../../core/offline/cache-store';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { FILE_SHARE, type ShareOutcome } from '../../core/platform/file-share';
import { documentType } from '../../core/documents/document-content';
import { DocumentOpener } from '../../core/documents/document-opener';
import { DocumentDownload } from '../../shared/download/document-download';
import { MruPipe } from '../../shared/format/mru.pipe';
import { DownloadProgressComponent } from '../../shared/download-progress/download-progress.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { downloadErrorKey } from '../download-error';
import { ParentApi } from '../parent-api';
import { type CachedPayment, findCachedPayment, receiptDetails } from './receipt-payment';

/**
 * One payment's PDF receipt, fetched when the parent asks and handed to the document opener,
 * below what the device knows of that payment.
 */
@Component({
  selector: 'app-receipt',
  imports: [
    DownloadProgressComponent,
    IonButton,
    IonIcon,
    IonSpinner,
    MruPipe,
    ScreenComponent,
    TranslatePipe,
  ],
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

  /** Says where the receipt went: the phone's viewer, a tab, or the browser's downloads. */
  readonly downloads = new DocumentDownload(
    {
      viewer: 'receipt.openedOnPhone',
      window: 'receipt.opened',
      download: 'receipt.downloadedPdf',
    },
    (error) => downloadErrorKey('receipt', error),
  );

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

  download(): Promise<void> {
    const paymentId = this.paymentId();
    return this.downloads.run(paymentId, async (onProgress) => {
      const receipt = await this.api.receiptPdf(paymentId, 'a4', onProgress);
      return this.opener.openPdf(receipt.bytes, `recu-${paymentId}.pdf`, receipt.contentType);
    });
  }
}
