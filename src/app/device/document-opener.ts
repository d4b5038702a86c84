import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

const SHOWN_IN_A_WINDOW = new Set(['application/pdf', 'image/jpeg', 'image/png']);
const LINK_LIFETIME_MS = 60_000;

/** Puts a downloaded document in the user's hands: here, a new window or a download. */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly document = inject(DOCUMENT);

  openPdf(data: ArrayBuffer | Blob, name: string): Promise<string | null> {
    return this.open(data, name, 'application/pdf');
  }

  /** Where the file was saved on the device, or null when it opened in a window instead. */
  async open(data: ArrayBuffer | Blob, name: string, contentType: string): Promise<string | null> {
    const view = this.document.defaultView;
    const url = URL.createObjectURL(new Blob([data], { type: contentType }));
    // Other types are never rendered from a blob address of the app's own origin.
    const opened = SHOWN_IN_A_WINDOW.has(contentType) && view?.open(url, '_blank');
    if (!opened) {
      const link = this.document.createElement('a');
      link.href = url;
      link.download = safeName(name);
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS);
    return null;
  }
}

function safeName(name: string): string {
  return (
    name
      .replace(/[\\/:*?"<>|]/g, '_')
      .replace(/\.{2,}/g, '.')
      .trim() || 'document'
  );
}
