import { Injectable, inject } from '@angular/core';
import { base64Of } from '../platform/base64';
import { DOCUMENT_FILES } from '../platform/document-files';
import { PLATFORM_IDENTITY } from '../platform/platform-identity';
import { showInBrowser } from './browser-document';
import { type DocumentData, documentType } from './document-content';
import type { DocumentHandover } from './document-handover';

export type { DocumentData, DocumentHandover };

const PDF = 'application/pdf';

/**
 * A file name that stays one plain name in the documents folder: no separators or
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

/** Why a phone's document could not be shown: without a viewer the user would never see it. */
export const NO_VIEWER = 'no application can show this document';

/**
 * Puts a downloaded document in the user's hands: on a phone, written to the app's private
 * cache and shown by the system's viewer, then removed once the user is back in the app; in
 * the web build, opened in a new window or downloaded. Resolves to how it was handed over: the
 * file is not kept anywhere the user could find it again.
 */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly files = inject(DOCUMENT_FILES);
  private readonly platform = inject(PLATFORM_IDENTITY);

  /** A PDF only: `contentType` is the answer's, which must say PDF or nothing. */
  openPdf(data: DocumentData, name: string, contentType = PDF): Promise<DocumentHandover> {
    return this.show(data, name, contentType, PDF);
  }

  open(data: DocumentData, name: string, contentType: string): Promise<DocumentHandover> {
    return this.show(data, name, contentType);
  }

  private async show(
    data: DocumentData,
    name: string,
    declaredType: string,
    expected?: string,
  ): Promise<DocumentHandover> {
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
  ): Promise<DocumentHandover> {
    const location = await this.files.writeToCache(name, await base64Of(data));
    try {
      if (!this.files.hasFileOpener()) throw new Error(NO_VIEWER);
      await this.files.openFile(location, contentType);
    } catch (error) {
      // A file nobody can see is no success; the screen says the download failed.
      await this.files.removeFile(location).catch(() => undefined);
      throw error;
    }
    // The viewer reads the file after the call returns; the next start or sign-out removes
    // it if the user never comes back.
    void this.files
      .backInApp()
      .then(() => this.files.removeFile(location))
      .catch(() => undefined);
    return 'viewer';
  }
}
