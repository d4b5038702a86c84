import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for texts. */
export interface SystemClipboard {
  /** The platform's clipboard service; fails when it is missing or refuses. */
  write(text: string): Promise<void>;
  /** The one older way to copy, for web views without the service; true when it copied. */
  copyFallback(text: string): boolean;
}

/** Capacitor's Clipboard plugin; on the web it writes through the browser's clipboard. */
export class CapacitorClipboard implements SystemClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  copyFallback(text: string): boolean {
    // A selected text area copied by the document: what browsers had before the clipboard API.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    try {
      area.select();
      return document.execCommand('copy');
    } finally {
      area.remove();
    }
  }
}

export const SYSTEM_CLIPBOARD = new InjectionToken<SystemClipboard>('SystemClipboard', {
  providedIn: 'root',
  factory: () => new CapacitorClipboard(),
});
