import type { DocumentFiles } from '../document-files';

type Operation = 'write' | 'open' | 'remove';

/**
 * Documents kept in memory: the app's cached files, the windows the browser opened, its
 * downloads and the addresses still alive. It can be told to fail, to have no file opener
 * and to block new windows; `comeBack` plays the user returning from the viewer.
 */
export class FakeDocumentFiles implements DocumentFiles {
  /** Location to Base64 content. */
  readonly files = new Map<string, string>();
  /** Locations shown by the file opener, with their type. */
  readonly shownFiles: { location: string; contentType: string }[] = [];
  /** Live addresses and their data. */
  readonly links = new Map<string, Blob>();
  /** Addresses opened in a new window, in order. */
  readonly windows: string[] = [];
  /** Downloads offered, in order. */
  readonly downloads: { link: string; name: string }[] = [];
  blockWindows = false;
  fileOpener = true;
  private readonly failing = new Set<Operation>();
  private nextLink = 1;
  private returns: (() => void)[] = [];

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async writeToCache(name: string, base64: string): Promise<string> {
    await Promise.resolve();
    if (this.failing.has('write')) throw new Error('disk full');
    const location = `file:///cache/documents/${name}`;
    this.files.set(location, base64);
    return location;
  }

  hasFileOpener(): boolean {
    return this.fileOpener;
  }

  async openFile(location: string, contentType: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has('open')) throw new Error('no application can open this file');
    this.shownFiles.push({ location, contentType });
  }

  backInApp(): Promise<void> {
    return new Promise((resolve) => this.returns.push(resolve));
  }

  /** The user is back in the app. */
  comeBack(): void {
    const waiting = this.returns;
    this.returns = [];
    for (const resolve of waiting) resolve();
  }

  async removeFile(location: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has('remove')) throw new Error('file busy');
    this.files.delete(location);
  }

  async removeAll(): Promise<void> {
    this.links.clear();
    await Promise.resolve();
    if (this.failing.has('remove')) throw new Error('file busy');
    this.files.clear();
  }

  createLink(data: Blob): string {
    const link = `blob:fake/${this.nextLink++}`;
    this.links.set(link, data);
    return link;
  }

  openInNewWindow(link: string): boolean {
    if (this.blockWindows) return false;
    this.windows.push(link);
    return true;
  }

  download(link: string, name: string): void {
    this.downloads.push({ link, name });
  }

  releaseLink(link: string): void {
    this.links.delete(link);
  }
}
