import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Of } from './base64';
import { DOCUMENTS_FOLDER } from './document-files';
import { PLATFORM_IDENTITY } from './platform-identity';

/** A file to hand over, whole, in memory. */
export interface SharedFile {
  blob: Blob;
  name: string;
  title: string;
}

/**
 * How a share ended: handed to the system's share sheet (whatever the user then chose),
 * offered as a download where the browser cannot share files, or given up by the user.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The system's share sheet for files. */
export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** The user closing the sheet is no failure; the plugin and the browser both reject for it. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Capacitor's Share over a copy in the app's cache, removed once the sheet has it. */
export class CapacitorFileShare implements FileShare {
  async share(file: SharedFile): Promise<ShareOutcome> {
    // Beside the documents, so that every sweep of them (back in the app, start, sign-out) takes it.
    const path = `${DOCUMENTS_FOLDER}/share/${file.name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: await base64Of(file.blob),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}

/** The Web Share API with files where the browser has it; a download anywhere else. */
export class BrowserFileShare implements FileShare {
  constructor(private readonly document: Document) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const navigator = this.document.defaultView?.navigator;
    const shared = new File([file.blob], file.name, { type: file.blob.type });
    if (navigator?.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: SharedFile): void {
    const link = URL.createObjectURL(file.blob);
    const anchor = this.document.createElement('a');
    anchor.href = link;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.click();
    setTimeout(() => URL.revokeObjectURL(link), 60_000);
  }
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare', {
  providedIn: 'root',
  factory: () =>
    inject(PLATFORM_IDENTITY).isNative
      ? new CapacitorFileShare()
      : new BrowserFileShare(inject(DOCUMENT)),
});
