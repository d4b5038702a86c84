import { InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PLATFORM_IDENTITY, type PlatformName } from './platform-identity';
import { removeFolder } from './remove-folder';

/** What of the file system plugin the copies need; a test hands it folders kept in memory. */
export type CopiesFileSystem = Pick<typeof Filesystem, 'deleteFile' | 'readdir' | 'rmdir' | 'stat'>;

/**
 * Where the camera's photo lands on Android: the app's external Pictures folder, which other
 * apps with storage access read on Android 8 and 9.
 */
export const ANDROID_CAMERA_FOLDER = 'Pictures';
/** The camera's photos on iOS, in the app's tmp folder. */
const IOS_CAMERA_PHOTO = /^photo-\d+\.jpg$/;
/** What the web view's file input copies there on iOS before the page reads it. */
const IOS_PICKER_COPY = /^WKFileUploadPanel-/;

/**
 * The copies that the camera and the picker leave of a payment proof in the app's folders,
 * which neither ever removes: each goes once its bytes are read, and every sign-out and
 * start sweeps whatever is left. The web build leaves none.
 */
export class CameraCopies {
  constructor(
    private readonly platform: PlatformName,
    private readonly files: CopiesFileSystem = Filesystem,
  ) {}

  /** Whether the picker hands over files that it also copied: WebKit's file input does. */
  get pickerCopies(): boolean {
    return this.platform === 'ios';
  }

  /** Removes the camera's copy at `path` (a file address). */
  async remove(path: string): Promise<void> {
    await this.files.deleteFile({ path });
  }

  /** Removes every copy the picker made. */
  async removePickerCopies(): Promise<void> {
    if (this.platform === 'ios') await this.removeTemporary(IOS_PICKER_COPY);
  }

  /** Removes every copy left by the camera or the picker. */
  async removeAll(): Promise<void> {
    if (this.platform === 'android') {
      await removeFolder(this.files, ANDROID_CAMERA_FOLDER, Directory.External);
    } else if (this.platform === 'ios') {
      await this.removeTemporary(IOS_CAMERA_PHOTO, IOS_PICKER_COPY);
    }
  }

  /** Only ours: tmp also holds the web view's own working files. */
  private async removeTemporary(...names: RegExp[]): Promise<void> {
    const { files } = await this.files.readdir({ path: '', directory: Directory.Temporary });
    const copies = files.filter((file) => names.some((name) => name.test(file.name)));
    await Promise.all(
      copies.map((copy) =>
        copy.type === 'directory'
          ? this.files.rmdir({ path: copy.name, directory: Directory.Temporary, recursive: true })
          : this.files.deleteFile({ path: copy.name, directory: Directory.Temporary }),
      ),
    );
  }
}

export const CAMERA_COPIES = new InjectionToken<CameraCopies>('CameraCopies', {
  providedIn: 'root',
  factory: () => new CameraCopies(inject(PLATFORM_IDENTITY).platform),
});
