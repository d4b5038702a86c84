import { InjectionToken } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Where a downloaded document goes: on a phone, a file in the Documents directory that the
 * system's file opener shows; in the web build, a temporary address opened in a new window
 * or offered as a download.
 */
export interface DocumentFiles {
  /** Writes Base64 data under `name` in Documents, making missing folders; resolves to its location. */
  writeToDocuments(name: string, base64: string): Promise<string>;
  /** Whether the device has a file opener at all. */
  hasFileOpener(): boolean;
  /** Asks the system to show a written file. */
  openFile(location: string, contentType: string): Promise<void>;

  /** A temporary address of in-memory data, valid until released. */
  createLink(data: Blob): string;
  /** Opens the address in a new window; false when the browser refuses (a popup blocker). */
  openInNewWindow(link: string): boolean;
  /** Offers the address as a download under `name`. */
  download(link: string, name: string): void;
  releaseLink(link: string): void;
}

/** Capacitor's Filesystem and the community file opener on a phone; the browser's window on the web. */
export class CapacitorDocumentFiles implements DocumentFiles {
  async writeToDocuments(name: string, base64: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64,
      directory: Directory.Documents,
      recursive: true,
    });
    return uri;
  }

  hasFileOpener(): boolean {
    return Capacitor.isPluginAvailable('FileOpener');
  }

  async openFile(location: string, contentType: string): Promise<void> {
    await FileOpener.open({ filePath: location, contentType });
  }

  createLink(data: Blob): string {
    return URL.createObjectURL(data);
  }

  openInNewWindow(link: string): boolean {
    let opened: Window | null;
    try {
      opened = window.open(link, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    // The document needs nothing from the app's window.
    opened.opener = null;
    return true;
  }

  download(link: string, name: string): void {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  }

  releaseLink(link: string): void {
    URL.revokeObjectURL(link);
  }
}

export const DOCUMENT_FILES = new InjectionToken<DocumentFiles>('DocumentFiles', {
  providedIn: 'root',
  factory: () => new CapacitorDocumentFiles(),
});
