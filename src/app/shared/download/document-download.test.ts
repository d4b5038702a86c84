/*
 * Checks `DocumentDownload` by itself, with keys and an error mapper made up for the tests and no
 * real request. `run` is given either work that settles at once or the work of `pending`, which
 * stays open so that the state during a download can be read before the test ends it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { DocumentHandover } from '../../core/documents/document-handover';
import { DocumentDownload } from './document-download';

const keys = { viewer: 'doc.onPhone', window: 'doc.opened', download: 'doc.downloaded' };
const messageKey = (error: unknown) =>
  error instanceof HttpErrorResponse && error.status === 404 ? 'doc.notFound' : 'doc.generic';

/** A download that waits until the test ends it. */
function pending() {
  let end!: (outcome: DocumentHandover | Error) => void;
  const work = (onProgress: (progress: { loaded: number; total: number | null }) => void) =>
    new Promise<DocumentHandover>((resolve, reject) => {
      // `run` calls its work before its first `await`, so this progress and `end` are already set
      // when `run` hands back its promise.
      onProgress({ loaded: 10, total: 100 });
      end = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  // The wrapper looks `end` up when called; returning `end` itself would hand out the undefined
  // value it has here.
  return { work, end: (outcome: DocumentHandover | Error) => end(outcome) };
}

describe('DocumentDownload', () => {
  it.each<[DocumentHandover, string]>([
    ['viewer', 'doc.onPhone'],
    ['window', 'doc.opened'],
    ['download', 'doc.downloaded'],
  ])('handed over to the %s, says so with %s', async (handover, key) => {
    const download = new DocumentDownload(keys, messageKey);
    await download.run('1', async () => handover);
    expect(download.doneKey()).toBe(key);
    expect(download.errorKey()).toBeNull();
  });

  it('runs one download at a time, with its progress, and says nothing until it ends', async () => {
    const download = new DocumentDownload(keys, messageKey);
    const first = pending();
    const running = download.run('1', first.work);
    // Resolves at once without calling its work, since '1' still holds the single place.
    await download.run('2', async () => 'window');
    expect(download.downloading()).toBe('1');
    expect(download.isDownloading('2')).toBe(false);
    expect(download.progress()).toEqual({ loaded: 10, total: 100 });
    expect(download.doneKey()).toBeNull();
    first.end('viewer');
    await running;
    expect(download.busy()).toBe(false);
    expect(download.doneKey()).toBe('doc.onPhone');
  });

  it('names a failure, and a new download clears what the last one said', async () => {
    const download = new DocumentDownload(keys, messageKey);
    await download.run('1', () => Promise.reject(new HttpErrorResponse({ status: 404 })));
    expect(download.errorKey()).toBe('doc.notFound');
    expect(download.doneKey()).toBeNull();

    const next = pending();
    const running = download.run('1', next.work);
    expect(download.errorKey()).toBeNull();
    // A plain `Error` is no `HttpErrorResponse`, so the mapper falls to its generic key.
    next.end(new Error('write failed'));
    await running;
    expect(download.errorKey()).toBe('doc.generic');
  });
});
