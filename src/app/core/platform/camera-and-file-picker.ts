import { InjectionToken, inject } from '@angular/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type Photo,
} from '@capacitor/camera';
import { CAMERA_COPIES, type CameraCopies } from './camera-copies';
import { PLATFORM_IDENTITY } from './platform-identity';

/** A file the user chose: its bytes (typed), its name and media type (either may be empty). */
export interface PickedFile {
  readonly blob: Blob;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** The camera, the photo and file picker, and previews of chosen images. */
export interface CameraAndFilePicker {
  /** A photo from the rear camera; no file when the user cancelled. */
  takePhoto(): Promise<PickedFile[]>;
  /** Files from the picker, offering only the media types of `accept` ("image/png,…"). */
  pickFiles(accept: string): Promise<PickedFile[]>;
  /** A displayable address of an image file, to hand back to `releasePreview`. */
  makePreview(file: PickedFile): string;
  releasePreview(handle: string): void;
}

export function pickedFile(file: File): PickedFile {
  return { blob: file, name: file.name, type: file.type, size: file.size };
}

/**
 * The web build: a file input is both the camera (with `capture`, the rear camera on a
 * phone) and the picker. A fresh input per choice, so choosing the same file again counts.
 */
export class FileInputPicker implements CameraAndFilePicker {
  takePhoto(): Promise<PickedFile[]> {
    return this.choose('image/*', 'environment');
  }

  pickFiles(accept: string): Promise<PickedFile[]> {
    return this.choose(accept);
  }

  makePreview(file: PickedFile): string {
    return URL.createObjectURL(file.blob);
  }

  releasePreview(handle: string): void {
    URL.revokeObjectURL(handle);
  }

  private choose(accept: string, capture?: string): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.hidden = true;
      const finish = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(pickedFile)), {
        once: true,
      });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** What of the camera plugin the picker uses; a test hands it a camera kept in memory. */
export type PhotoCamera = Pick<typeof Camera, 'getPhoto'>;

/**
 * Native apps: Capacitor's camera for photos; the web view's file input as the picker. Both
 * leave a copy of the proof in the app's folders: it goes as soon as its bytes are in memory.
 */
export class CapacitorCameraPicker extends FileInputPicker {
  constructor(
    private readonly copies: CameraCopies,
    private readonly camera: PhotoCamera = Camera,
  ) {
    super();
  }

  override async takePhoto(): Promise<PickedFile[]> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 85,
      });
    } catch {
      // Cancelled, or the camera refused: nothing was chosen.
      return [];
    }
    try {
      if (!photo.webPath) return [];
      const blob = await (await fetch(photo.webPath)).blob();
      const type = blob.type || `image/${photo.format}`;
      const typed = blob.type ? blob : blob.slice(0, blob.size, type);
      return [{ blob: typed, name: `photo.${photo.format}`, type, size: typed.size }];
    } finally {
      // The plugin never removes it; the next sweep takes it if this fails.
      if (photo.path) await this.copies.remove(photo.path).catch(() => undefined);
    }
  }

  override async pickFiles(accept: string): Promise<PickedFile[]> {
    const files = await super.pickFiles(accept);
    if (files.length === 0 || !this.copies.pickerCopies) return files;
    let read: PickedFile[];
    try {
      // A chosen file still reads from the copy: it must be in memory before the copy goes.
      read = await Promise.all(files.map(inMemory));
    } catch {
      // Unread, the copies stay for the next sweep, and the files as they are.
      return files;
    }
    await this.copies.removePickerCopies().catch(() => undefined);
    return read;
  }
}

async function inMemory(file: PickedFile): Promise<PickedFile> {
  const blob = new Blob([await file.blob.arrayBuffer()], { type: file.type });
  return { blob, name: file.name, type: file.type, size: blob.size };
}

export const CAMERA_AND_FILE_PICKER = new InjectionToken<CameraAndFilePicker>(
  'CameraAndFilePicker',
  {
    providedIn: 'root',
    factory: () =>
      inject(PLATFORM_IDENTITY).isNative
        ? new CapacitorCameraPicker(inject(CAMERA_COPIES))
        : new FileInputPicker(),
  },
);
