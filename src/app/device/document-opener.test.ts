/*
 * Runs the opener against fake files and a fake platform identity, which picks the branch:
 * "android" writes Base64 to Documents and tries a viewer, "web" goes through showInBrowser and a
 * temporary link. Failures are injected through the fakes, to tell those that reject from those
 * the opener swallows. The web tests run on fake timers, because a timeout releases the link.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_FILES } from '../core/platform/document-files';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';
import { FakeDocumentFiles } from '../core/platform/testing/fake-document-files';
import { FakePlatformIdentity } from '../core/platform/testing/fake-platform-identity';
import { DocumentOpener, safeFileName } from './document-opener';

const bytes = new TextEncoder().encode('%PDF-1.7 reçu').buffer;

function setUp(platform: 'android' | 'web') {
  const files = new FakeDocumentFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_FILES, useValue: files },
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity(platform) },
    ],
  });
  return { files, opener: TestBed.inject(DocumentOpener) };
}

describe('safeFileName', () => {
  // The order of the replacements shows in "../../reçu 12.pdf": the slashes become "_" first,
  // giving ".._.._reçu 12.pdf", then each run of dots shrinks to one, giving "._._reçu 12.pdf". A
  // bare ".." shrinks to "." and so falls back to "document".
  it.each([
    ['recu-42.pdf', 'recu-42.pdf'],
    ['../../reçu 12.pdf', '._._reçu 12.pdf'],
    ['   ', 'document'],
    ['', 'document'],
    ['a:b?.pdf', 'a_b_.pdf'],
    ['\\*"<>|', '______'],
    ['  bulletin...pdf  ', 'bulletin.pdf'],
    ['..', 'document'],
    ['بطاقة 1.pdf', 'بطاقة 1.pdf'],
    ['a\u0007b\nc\u0000.pdf', 'a_b_c_.pdf'],
    ['photo\u202Efdp.exe', 'photo_fdp.exe'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('DocumentOpener on a phone', () => {
  it('writes the Base64 data under the safe name, opens it with its type and returns where it is', async () => {
    const { files, opener } = setUp('android');
    const location = await opener.openPdf(bytes, '../recu 7.pdf');
    expect(location).toBe('file:///Documents/._recu 7.pdf');
    // atob gives one character per byte, so the expected bytes are put in the same form; "ç" takes
    // two bytes in UTF-8 and would not match as text.
    expect(atob(files.files.get(location!)!)).toBe(String.fromCharCode(...new Uint8Array(bytes)));
    expect(files.shownFiles).toEqual([{ location, contentType: 'application/pdf' }]);
  });

  it('keeps the file and returns its place when the device cannot open it, or has no opener', async () => {
    const { files, opener } = setUp('android');
    // The rejection of openFile is caught after the write, so the location still comes back.
    files.failOn('open');
    expect(await opener.open(new Blob(['x']), 'a.png', 'image/png')).toBe(
      'file:///Documents/a.png',
    );
    // Now openFile is not even tried; the two files counted below are one from each path.
    files.fileOpener = false;
    expect(await opener.openPdf(bytes, 'b.pdf')).toBe('file:///Documents/b.pdf');
    expect(files.files.size).toBe(2);
    expect(files.shownFiles).toEqual([]);
  });

  it('fails with the file system error when the file cannot be written, and opens nothing', async () => {
    const { files, opener } = setUp('android');
    files.failOn('write');
    // The write is awaited outside the opener's try block, so its error reaches the caller.
    await expect(opener.openPdf(bytes, 'c.pdf')).rejects.toThrow('disk full');
    expect(files.shownFiles).toEqual([]);
  });

  it('fails with "read failed" when the data cannot be read', async () => {
    const { opener } = setUp('android');
    const unreadable = new Blob(['x']);
    // A plain function, not an arrow, so that `this` is the reader and its onerror can be called.
    // No real read has run, so reader.error is null and the "read failed" fallback is used.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
      this: FileReader,
    ) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    try {
      await expect(opener.openPdf(unreadable, 'd.pdf')).rejects.toThrow('read failed');
    } finally {
      // The spy sits on the shared prototype: left in place, it would make later Base64 reads fail
      // too.
      read.mockRestore();
    }
  });
});

describe('DocumentOpener in the web build', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a PDF in a new window, returns null and releases the address 60 s later', async () => {
    const { files, opener } = setUp('web');
    expect(await opener.openPdf(bytes, 'recu-42.pdf')).toBeNull();
    const [link] = files.windows;
    expect(files.links.get(link)?.type).toBe('application/pdf');
    expect(files.downloads).toEqual([]);
    // 59,999 ms plus the 1 ms below make exactly the link's lifetime of 60,000 ms, so a shorter or
    // a longer timeout fails here.
    vi.advanceTimersByTime(59_999);
    expect(files.links.has(link)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(files.links.has(link)).toBe(false);
  });

  it('downloads under the safe name when new windows are blocked', async () => {
    const { files, opener } = setUp('web');
    files.blockWindows = true;
    await opener.openPdf(bytes, 'a:b?.pdf');
    expect(files.windows).toEqual([]);
    expect(files.downloads).toEqual([{ link: expect.any(String), name: 'a_b_.pdf' }]);
  });

  it.each([
    ['application/pdf', true],
    ['image/jpeg', true],
    ['IMAGE/PNG; name=x', true],
    ['text/html', false],
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['text/plain', false],
    ['', false],
  ])('a document of type %j is shown in a window: %s', async (type, shown) => {
    const { files, opener } = setUp('web');
    await opener.open(new Blob(['<script>alert(1)</script>']), 'piece.html', type);
    // The type is cut at ";", trimmed and lowercased before the lookup: "IMAGE/PNG; name=x"
    // becomes "image/png" and gets a window, while an empty type matches nothing and is
    // downloaded.
    expect(files.windows.length).toBe(shown ? 1 : 0);
    expect(files.downloads.length).toBe(shown ? 0 : 1);
    // What is only downloaded is never kept under a type a browser would render.
    const [link] = [...files.links.keys()];
    if (!shown) expect(files.links.get(link)?.type).toBe('application/octet-stream');
  });
});
