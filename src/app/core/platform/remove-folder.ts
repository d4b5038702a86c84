import type { Directory, Filesystem } from '@capacitor/filesystem';

/** What of the file system plugin removing a folder needs. */
export type FolderFileSystem = Pick<typeof Filesystem, 'rmdir' | 'stat'>;

/** Removes a folder and all it holds; a folder that is not there is nothing to remove. */
export async function removeFolder(
  files: FolderFileSystem,
  path: string,
  directory: Directory,
): Promise<void> {
  try {
    await files.rmdir({ path, directory, recursive: true });
  } catch (error) {
    if (await exists(files, path, directory)) throw error;
  }
}

async function exists(
  files: FolderFileSystem,
  path: string,
  directory: Directory,
): Promise<boolean> {
  try {
    await files.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}
