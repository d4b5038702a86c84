/*
 * Follows a document from its raw bytes and name to the user, on a phone and in the web build,
 * with fakes recording files, links, windows and downloads. The platform given to the setup picks
 * the branch: a cached file shown by the viewer, or a temporary link. The refusal cases also check
 * that nothing was left behind, since the type is verified before anything is written or linked.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_FILES } from '../platform/document-files';
import { PLATFORM_IDENTITY } from '../platform/platform-identity';
import { FakeDocumentFiles } from '../platform/testing/fake-document-files';
import { FakePlatformIdentity } from '../platform/testing/fake-platform-identity';
import { UnavailableDocumentError } from './document-content';
import { DocumentOpener, safeFileName } from './document-opener';

/**
 * The "ç" takes two bytes above 0x7f, so the Base64 check below also covers data that is not plain
 * ASCII.
 */
const bytes = new TextEncoder().encode('%PDF-1.7 reçu').buffer;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const html = '<!doctype html><script>alert(1)</script>';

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
  // Separators are replaced before runs of dots are collapsed: "../../reçu 12.pdf" becomes
  // ".._.._reçu 12.pdf", then "._._reçu 12.pdf". The fallback is chosen last, so ".." shrinks to
  // "." and ends as "document".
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
  const cached = (name: string) => `file:///cache/documents/${name}`;

  it('writes the Base64 data under the safe name in the private cache and hands it to the viewer', async () => {
    const { files, opener } = setUp('android');
    expect(await opener.openPdf(bytes, '../recu 7.pdf')).toBe('viewer');
    const location = cached('._recu 7.pdf');
    // atob gives one character per byte, so the expected text is built byte by byte too, not
    // decoded as UTF-8.
    expect(atob(files.files.get(location)!)).toBe(String.fromCharCode(...new Uint8Array(bytes)));
    expect(files.shownFiles).toEqual([{ location, contentType: 'application/pdf' }]);
  });

  it('removes the file once the user is back from the viewer, not before', async () => {
    const { files, opener } = setUp('android');
    await opener.openPdf(bytes, 'bulletin-3.pdf');
    // The viewer reads the file after the opener's call returns.
    await Promise.resolve();
    expect(files.files.has(cached('bulletin-3.pdf'))).toBe(true);
    files.comeBack();
    // The opener does not await this removal, so the test has to poll for it.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
  });

  // The first row fails inside the opening call, the second before it is made. Both happen after
  // the file was written, so the empty cache below proves that the failure path removed it.
  it.each([
    ['cannot open it', (files: FakeDocumentFiles) => files.failOn('open'), 'no application'],
    ['has no opener', (files: FakeDocumentFiles) => (files.fileOpener = false), 'no application'],
  ])('fails and keeps no file when the device %s', async (_, breakIt, message) => {
    const { files, opener } = setUp('android');
    breakIt(files);
    await expect(opener.open(new Blob([png]), 'a.png', 'image/png')).rejects.toThrow(message);
    expect(files.files.size).toBe(0);
    expect(files.shownFiles).toEqual([]);
  });

  it('refuses a receipt that is an image or an error page, and writes nothing', async () => {
    const { files, opener } = setUp('android');
    // The declared type defaults to PDF here, but the bytes are a PNG; the page below is refused
    // because it matches no signature.
    await expect(opener.openPdf(png, 'recu-1.pdf')).rejects.toBeInstanceOf(
      UnavailableDocumentError,
    );
    await expect(
      opener.openPdf(new TextEncoder().encode(html), 'recu-1.pdf', 'text/html'),
    ).rejects.toBeInstanceOf(UnavailableDocumentError);
    expect(files.files.size).toBe(0);
    expect(files.shownFiles).toEqual([]);
  });

  it('fails with the file system error when the file cannot be written, and opens nothing', async () => {
    const { files, opener } = setUp('android');
    // The write comes before the block that cleans up, so its error reaches the caller unchanged.
    files.failOn('write');
    await expect(opener.openPdf(bytes, 'c.pdf')).rejects.toThrow('disk full');
    expect(files.shownFiles).toEqual([]);
  });

  it('fails with "read failed" when the data cannot be read', async () => {
    const { opener } = setUp('android');
    const unreadable = new Blob([bytes]);
    // Only the data URL read is broken. The type check reads the blob through arrayBuffer and
    // still passes, so the failure comes from the Base64 step.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
      this: FileReader,
    ) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    try {
      await expect(opener.openPdf(unreadable, 'd.pdf')).rejects.toThrow('read failed');
    } finally {
      // The spy sits on the shared prototype and would break later blob reads if it stayed.
      read.mockRestore();
    }
  });
});

describe('DocumentOpener in the web build', () => {
  // Installed before the opener runs, so that the timer releasing the link is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a PDF in a new window, says so and releases the address 60 s later', async () => {
    const { files, opener } = setUp('web');
    expect(await opener.openPdf(bytes, 'recu-42.pdf')).toBe('window');
    const [link] = files.windows;
    expect(files.links.get(link)?.type).toBe('application/pdf');
    expect(files.downloads).toEqual([]);
    // One millisecond short of the 60,000 ms lifetime the link must still work; the next step
    // lands exactly on it.
    vi.advanceTimersByTime(59_999);
    expect(files.links.has(link)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(files.links.has(link)).toBe(false);
  });

  it('downloads under the safe name when new windows are blocked', async () => {
    const { files, opener } = setUp('web');
    files.blockWindows = true;
    expect(await opener.openPdf(bytes, 'a:b?.pdf')).toBe('download');
    expect(files.windows).toEqual([]);
    expect(files.downloads).toEqual([{ link: expect.any(String), name: 'a_b_.pdf' }]);
  });

  // The blobs are built without a type, so the type found on the link must come from the verified
  // bytes.
  it.each([
    ['a PDF', bytes, 'application/pdf', 'application/pdf'],
    ['a JPEG', jpeg, 'image/jpeg', 'image/jpeg'],
    ['a PNG with an odd type text', png, 'IMAGE/PNG; name=x', 'image/png'],
    ['a PDF sent without a type', bytes, '', 'application/pdf'],
  ])('%s is shown in a window under its real type', async (_, data, type, shownAs) => {
    const { files, opener } = setUp('web');
    await opener.open(new Blob([data]), 'piece', type);
    expect(files.windows.length).toBe(1);
    expect(files.links.get(files.windows[0])?.type).toBe(shownAs);
    expect(files.downloads).toEqual([]);
  });

  it.each([
    ['an HTML page sent as a PDF', html, 'application/pdf'],
    ['an HTML page', html, 'text/html; charset=utf-8'],
    ['an SVG image', '<svg onload="alert(1)"/>', 'image/svg+xml'],
    ['a PDF sent as an HTML page', '%PDF-1.7', 'text/html'],
    ['an empty body', '', ''],
  ])('%s is neither shown, downloaded nor kept', async (_, body, type) => {
    const { files, opener } = setUp('web');
    await expect(opener.open(new Blob([body]), 'piece', type)).rejects.toBeInstanceOf(
      UnavailableDocumentError,
    );
    expect(files.windows).toEqual([]);
    expect(files.downloads).toEqual([]);
    // No link at all, not even a released one: the timers are fake and never advanced here, so a
    // link once made would still be listed.
    expect(files.links.size).toBe(0);
  });
});
