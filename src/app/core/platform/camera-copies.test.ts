/*
 * Checks that copies of a payment proof leave the app's folders once they are read or swept, while
 * other files stay. The real CameraCopies and CapacitorCameraPicker run against folders held in
 * memory and a stubbed camera, and the assertions compare the paths that remain. Each test builds
 * its own folders, so no state passes from one to the next.
 */
import type { ReaddirResult } from '@capacitor/filesystem';
import { CapacitorCameraPicker, type PhotoCamera } from './camera-and-file-picker';
import { CameraCopies, type CopiesFileSystem } from './camera-copies';

/**
 * The app's folders in memory, as paths under their directory's name ("TEMPORARY/photo-1.jpg");
 * a file address names the same path ("file:///TEMPORARY/photo-1.jpg").
 */
class MemoryFolders implements CopiesFileSystem {
  /**
   * Holds files only: a folder exists as long as some path lies under it, and vanishes with its
   * last file.
   */
  readonly paths: Set<string>;

  constructor(...paths: string[]) {
    this.paths = new Set(paths);
  }

  private full(path: string, directory?: string): string {
    // An empty path leaves a trailing slash to cut: '' in TEMPORARY gives "TEMPORARY", the root
    // that the iOS sweep lists.
    return directory ? `${directory}/${path}`.replace(/\/$/, '') : path.replace('file:///', '');
  }

  async readdir({ path, directory }: { path: string; directory?: string }): Promise<ReaddirResult> {
    const folder = `${this.full(path, directory)}/`;
    const entries = new Map<string, 'file' | 'directory'>();
    for (const inside of this.paths) {
      if (!inside.startsWith(folder)) continue;
      // A file deeper down shows up as its top folder, once per name thanks to the map:
      // "WKFileUploadPanel-6C1F/IMG_0042.jpeg" lists as the directory "WKFileUploadPanel-6C1F".
      const [name, ...deeper] = inside.slice(folder.length).split('/');
      entries.set(name, deeper.length > 0 ? 'directory' : 'file');
    }
    const files = [...entries].map(([name, type]) => ({ name, type, uri: '', size: 0, mtime: 0 }));
    return { files } as ReaddirResult;
  }

  async rmdir({ path, directory }: { path: string; directory?: string }): Promise<void> {
    // The closing slash keeps the match to this folder; without it, removing "EXTERNAL/Pictures"
    // would also take a sibling such as "EXTERNAL/Pictures2".
    const folder = `${this.full(path, directory)}/`;
    const inside = [...this.paths].filter((p) => p.startsWith(folder));
    if (inside.length === 0) throw new Error('Folder does not exist.');
    for (const p of inside) this.paths.delete(p);
  }

  async deleteFile({ path, directory }: { path: string; directory?: string }): Promise<void> {
    if (!this.paths.delete(this.full(path, directory))) throw new Error('File does not exist.');
  }

  async stat({ path, directory }: { path: string; directory?: string }): Promise<never> {
    const full = this.full(path, directory);
    if (![...this.paths].some((p) => p === full || p.startsWith(`${full}/`))) {
      throw new Error('File does not exist.');
    }
    return {} as never;
  }
}

/** What tmp holds on an iPhone after a photo and a choice from the picker. */
const IOS_TMP = [
  'TEMPORARY/photo-1.jpg',
  'TEMPORARY/photo-2.jpg',
  'TEMPORARY/WKFileUploadPanel-6C1F/IMG_0042.jpeg',
  'TEMPORARY/WKFileUploadPanel-9A03/recu.pdf',
];
/** The web view's own files there, which are not ours to remove. */
const WEB_VIEW_TMP = ['TEMPORARY/com.apple.WebKit.Networking/cache.db', 'TEMPORARY/notes.txt'];

describe('the copies the camera and the picker leave', () => {
  it.each([
    ['ios', [...IOS_TMP, ...WEB_VIEW_TMP], WEB_VIEW_TMP],
    [
      'android',
      ['EXTERNAL/Pictures/JPEG_20260302_1.jpg', 'CACHE/documents/recu.pdf'],
      ['CACHE/documents/recu.pdf'],
    ],
    ['android', [], []],
  ] as const)('on %s, every sweep removes them, and only them', async (platform, before, after) => {
    const folders = new MemoryFolders(...before);
    await new CameraCopies(platform, folders).removeAll();
    // A set keeps insertion order, so the survivors come out as listed in the table. The empty
    // Android row also shows that a sweep with no Pictures folder still resolves.
    expect([...folders.paths]).toEqual(after);
  });
});

describe('a proof photo from the camera', () => {
  // A data address lets the picker's fetch read the photo without a server. Its 16 Base64
  // characters, two of them padding, hold 10 bytes, the size expected below.
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

  it.each([
    ['ios', 'file:///TEMPORARY/photo-1.jpg'],
    ['android', 'file:///EXTERNAL/Pictures/JPEG_20260302_1.jpg'],
  ] as const)('on %s, is handed over in memory and its copy removed', async (platform, path) => {
    const folders = new MemoryFolders(path.replace('file:///', ''));
    const camera: PhotoCamera = {
      getPhoto: async () => ({ webPath: jpeg, path, format: 'jpeg', saved: false }),
    };
    const [photo] = await new CapacitorCameraPicker(
      new CameraCopies(platform, folders),
      camera,
    ).takePhoto();
    // The name is built from the plugin's format, not from the path, hence "photo.jpeg" although
    // the copy ends in ".jpg".
    expect(photo).toMatchObject({ name: 'photo.jpeg', type: 'image/jpeg', size: 10 });
    expect(new Uint8Array(await photo.blob.arrayBuffer()).slice(0, 2)).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );
    // No extra wait is needed: takePhoto awaits the removal before it resolves.
    expect(folders.paths.size).toBe(0);
  });

  it('is nothing when the user cancels, and removes nothing', async () => {
    const folders = new MemoryFolders('TEMPORARY/photo-1.jpg');
    const camera: PhotoCamera = {
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    };
    expect(
      await new CapacitorCameraPicker(new CameraCopies('ios', folders), camera).takePhoto(),
    ).toEqual([]);
    // A rejected getPhoto gives no path to remove, so a photo left from earlier stays until a full
    // sweep.
    expect([...folders.paths]).toEqual(['TEMPORARY/photo-1.jpg']);
  });
});

describe('a proof from the picker', () => {
  /** The user chooses `file` in the file input that `pickFiles` opened. */
  function choose(file: File): void {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    // The input's own files property accepts only a FileList, so a property on this one element
    // hides it and returns an array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    // WebKit's file input copies what it hands over into tmp.
    ['ios', [...WEB_VIEW_TMP, 'TEMPORARY/photo-1.jpg', 'TEMPORARY/photo-2.jpg']],
    // Android's hands over the chosen content itself: there is nothing to remove.
    ['android', IOS_TMP],
  ] as const)(
    'on %s, is handed over in memory, and the picker’s copies go',
    async (platform, after) => {
      const folders = new MemoryFolders(...IOS_TMP, ...(platform === 'ios' ? WEB_VIEW_TMP : []));
      const picker = new CapacitorCameraPicker(new CameraCopies(platform, folders), {
        getPhoto: () => Promise.reject(new Error('unused')),
      });
      // Not awaited yet: the input is in the document as soon as the call returns, but the promise
      // settles only after the change event that choose sends.
      const picked = picker.pickFiles('image/jpeg,image/png,application/pdf');
      const chosen = new File(['%PDF-1.7 reçu'], 'recu.pdf', { type: 'application/pdf' });
      choose(chosen);
      const [file] = await picked;
      // The size is taken from the file because it counts UTF-8 bytes, not characters: the "ç"
      // takes two.
      expect(file).toMatchObject({ name: 'recu.pdf', type: 'application/pdf', size: chosen.size });
      expect(await file.blob.text()).toBe('%PDF-1.7 reçu');
      // Sorted, since the iOS row lists the web view's files first while the folders were filled
      // with them last. The camera's photos remain there because a choice from the picker removes
      // only the picker's own copies.
      expect([...folders.paths].sort()).toEqual([...after].sort());
    },
  );
});
