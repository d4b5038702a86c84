import { computed, signal } from '@angular/core';
import type { DocumentHandover } from '../../core/documents/document-handover';
import type { DownloadProgress, ProgressListener } from '../../core/http/document-download';

/** What a screen says for each way its document can reach the user. */
export type HandoverKeys = Readonly<Record<DocumentHandover, string>>;

/**
 * The one download state of the screens that fetch a document and hand it over (a receipt, a
 * report card, an attachment): one download at a time, its progress, then where the document
 * went or why it failed. A new download clears what the last one said.
 */
export class DocumentDownload {
  private readonly current = signal<string | null>(null);
  private readonly arrived = signal<DownloadProgress | null>(null);
  private readonly failure = signal<string | null>(null);
  private readonly handover = signal<DocumentHandover | null>(null);

  /** The document on its way, by the screen's id for it. */
  readonly downloading = this.current.asReadonly();
  readonly busy = computed(() => this.current() !== null);
  readonly progress = this.arrived.asReadonly();
  /** The catalogue key of the last failure. */
  readonly errorKey = this.failure.asReadonly();
  /** How the last document reached the user, once it has. */
  readonly handedOver = this.handover.asReadonly();
  /** The catalogue key that says where the last document went. */
  readonly doneKey = computed(() => {
    const handover = this.handover();
    return handover === null ? null : this.keys[handover];
  });

  constructor(
    private readonly keys: HandoverKeys,
    private readonly messageKey: (error: unknown) => string,
  ) {}

  /** Whether this document is the one on its way. */
  isDownloading(id: string): boolean {
    return this.current() === id;
  }

  /**
   * Fetches and hands over one document; nothing while another is on its way. `work` fetches
   * it, reporting the progress, and hands it to the document opener.
   */
  async run(id: string, work: (onProgress: ProgressListener) => Promise<DocumentHandover>) {
    if (this.current() !== null) return;
    this.current.set(id);
    this.clear();
    this.arrived.set(null);
    try {
      this.handover.set(await work((progress) => this.arrived.set(progress)));
    } catch (error) {
      this.failure.set(this.messageKey(error));
    } finally {
      this.current.set(null);
    }
  }

  /** Forgets what the last download said (another card opened). */
  clear(): void {
    this.failure.set(null);
    this.handover.set(null);
  }
}
