import { InjectionToken, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CAMERA_COPIES, type CameraCopies } from './camera-copies';
import { removeFolder } from './remove-folder';

/** The folder of the app's private cache that holds documents while a viewer shows them. */
export const DOCUMENTS_FOLDER = 'documents';

/**
 * Where a downloaded document goes: on a phone, a file in the app's private cache that the
 * system's file opener shows, removed once the user is back; in the web build, a temporary
 * address opened in a new window or offered as a download.
 */
export interface DocumentFiles {
  /** Writes Base64 data under `name` in the app's private cache; resolves to its location. */
  writeToCache(name: string, base64: string): Promise<string>;
  /** Whether the device has a file opener at all. */
  hasFileOpener(): boolean;
  /** Asks the system to show a written file; resolves once the viewer has it. */
  openFile(location: string, contentType: string): Promise<void>;
  /** Resolves the next time the user comes back to the app (from the viewer). */
  backInApp(): Promise<void>;
  removeFile(location: string): Promise<void>;
  /**
   * Removes every written document and every copy of a proof the camera or the picker left,
   * releases every address still alive, closes their windows.
   */
  removeAll(): Promise<void>;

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
  private readonly links = new Set<string>();
  private readonly windows = new Set<Window>();

  constructor(private readonly cameraCopies: CameraCopies) {}

  async writeToCache(name: string, base64: string): Promise<string> {
    // The cache is the app's own: other apps and backups never see it, and the file opener's
    // provider hands it to the viewer.
    const { uri } = await Filesystem.writeFile({
      path: `${DOCUMENTS_FOLDER}/${name}`,
      data: base64,
      directory: Directory.Cache,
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

  async backInApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await new Promise<void>((resolve) => {
      const listening = App.addListener('resume', () => {
        void listening.then((handle) => handle.remove());
        resolve();
      });
    });
  }

  async removeFile(location: string): Promise<void> {
    await Filesystem.deleteFile({ path: location });
  }

  async removeAll(): Promise<void> {
    for (const link of this.links) this.releaseLink(link);
    // A receipt left open in another tab would still show it to whoever holds the phone next.
    for (const opened of this.windows) if (!opened.closed) opened.close();
    this.windows.clear();
    if (!Capacitor.isNativePlatform()) return;
    // Each is tried whatever the other does; the first refusal is reported.
    const outcomes = await Promise.allSettled([
      removeFolder(Filesystem, DOCUMENTS_FOLDER, Directory.Cache),
      this.cameraCopies.removeAll(),
    ]);
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  }

  createLink(data: Blob): string {
    const link = URL.createObjectURL(data);
    this.links.add(link);
    return link;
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
    for (const earlier of this.windows) if (earlier.closed) this.windows.delete(earlier);
    this.windows.add(opened);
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
    this.links.delete(link);
    URL.revokeObjectURL(link);
  }
}

export const DOCUMENT_FILES = new InjectionToken<DocumentFiles>('DocumentFiles', {
  providedIn: 'root',
  factory: () => new CapacitorDocumentFiles(inject(CAMERA_COPIES)),
});
