import { Injectable, inject } from '@angular/core';
import { DOCUMENT_FILES } from '../core/platform/document-files';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';

/** What a download gives: the bytes as received, or a blob. */
export type DocumentData = ArrayBuffer | Uint8Array<ArrayBuffer> | Blob;

const PDF = 'application/pdf';
/** The only types the web build shows from one of its own addresses: none of them can run code. */
const SHOWN_IN_A_WINDOW = new Set([PDF, 'image/jpeg', 'image/png']);
const LINK_LIFETIME_MS = 60_000;

/**
 * A file name that stays one plain name in the Documents directory: no separators or
 * characters the file systems refuse, no "..", never empty.
 */
export function safeFileName(name: string): string {
  const safe = name
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  // "." alone would name the directory itself.
  return safe === '' || safe === '.' ? 'document' : safe;
}

/**
 * Puts a downloaded document in the user's hands: saved in the phone's documents and shown
 * by its viewer, or, in the web build, opened in a new window or downloaded. Resolves to
 * where the file was saved, or null when it was shown without being saved.
 */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly files = inject(DOCUMENT_FILES);
  private readonly platform = inject(PLATFORM_IDENTITY);

  openPdf(data: DocumentData, name: string): Promise<string | null> {
    return this.open(data, name, PDF);
  }

  async open(data: DocumentData, name: string, contentType: string): Promise<string | null> {
    const fileName = safeFileName(name);
    return this.platform.isNative
      ? this.saveAndShow(data, fileName, contentType)
      : this.showInBrowser(data, fileName, contentType);
  }

  private async saveAndShow(
    data: DocumentData,
    name: string,
    contentType: string,
  ): Promise<string> {
    const location = await this.files.writeToDocuments(name, await base64Of(data));
    if (this.files.hasFileOpener()) {
      try {
        await this.files.openFile(location, contentType);
      } catch {
        // The file is saved all the same; the screen says so.
      }
    }
    return location;
  }

  private showInBrowser(data: DocumentData, name: string, contentType: string): null {
    const type = mediaType(contentType);
    const shown = SHOWN_IN_A_WINDOW.has(type);
    // Anything else (HTML, SVG…) would run as the app's own page: it is only ever saved.
    const link = this.files.createLink(
      new Blob([data], { type: shown ? type : 'application/octet-stream' }),
    );
    if (!shown || !this.files.openInNewWindow(link)) this.files.download(link, name);
    setTimeout(() => this.files.releaseLink(link), LINK_LIFETIME_MS);
    return null;
  }
}

/** "Application/PDF; charset=binary" reads as "application/pdf". */
function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** The data in standard Base64, without the "data:" header. */
function base64Of(data: DocumentData): Promise<string> {
  const blob = data instanceof Blob ? data : new Blob([data]);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}
