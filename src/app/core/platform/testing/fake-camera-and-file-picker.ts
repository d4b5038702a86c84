import type { CameraAndFilePicker, PickedFile } from '../camera-and-file-picker';

/** A file made of `size` bytes, for tests. */
export function fakeFile(name: string, type: string, size = 10): PickedFile {
  const blob = new Blob([new Uint8Array(size)], { type });
  return { blob, name, type, size };
}

/**
 * A camera and picker that hand over the files queued with `willChoose` (none: the user
 * cancels). Previews are numbered handles; `livePreviews` tells which are not released.
 */
export class FakeCameraAndFilePicker implements CameraAndFilePicker {
  private queued: PickedFile[][] = [];
  private count = 0;
  readonly livePreviews = new Set<string>();
  readonly accepts: string[] = [];

  willChoose(...files: PickedFile[]): this {
    this.queued.push(files);
    return this;
  }

  async takePhoto(): Promise<PickedFile[]> {
    return this.queued.shift() ?? [];
  }

  async pickFiles(accept: string): Promise<PickedFile[]> {
    this.accepts.push(accept);
    return this.queued.shift() ?? [];
  }

  makePreview(file: PickedFile): string {
    const handle = `preview:${++this.count}:${file.name}`;
    this.livePreviews.add(handle);
    return handle;
  }

  releasePreview(handle: string): void {
    this.livePreviews.delete(handle);
  }
}
