import { Injectable, inject } from '@angular/core';
import { base64Of } from '../core/platform/base64';
import { DOCUMENT_FILES } from '../core/platform/document-files';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';
import { type DocumentData, showInBrowser } from './browser-document';
import { documentType } from './document-content';

export type { DocumentData };

const PDF = 'application/pdf';

/**
 * A file name that stays one plain name in the Documents directory: no separators or
 * characters the file systems refuse, no "..", never empty.
 */
export function safeFileName(name: string): string {
  const safe = name
    .replace(/[\\/:*?"<>|]/g, '_')
    // Control characters break file systems; direction controls disguise the extension.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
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

  /** A PDF only: `contentType` is the answer's, which must say PDF or nothing. */
  openPdf(data: DocumentData, name: string, contentType = PDF): Promise<string | null> {
    return this.show(data, name, contentType, PDF);
  }

  open(data: DocumentData, name: string, contentType: string): Promise<string | null> {
    return this.show(data, name, contentType);
  }

  private async show(
    data: DocumentData,
    name: string,
    declaredType: string,
    expected?: string,
  ): Promise<string | null> {
    // An error page or an empty body is refused before anything is written or opened.
    const contentType = await documentType(data, declaredType, expected);
    const fileName = safeFileName(name);
    return this.platform.isNative
      ? this.saveAndShow(data, fileName, contentType)
      : showInBrowser(this.files, data, fileName, contentType);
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
}
