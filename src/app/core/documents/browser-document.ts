import type { DocumentFiles } from '../platform/document-files';
import type { DocumentHandover } from './document-handover';
import { type DocumentData, mediaType } from './document-content';

/** The only types the web build shows from one of its own addresses: none of them can run code. */
const SHOWN_IN_A_WINDOW = new Set(['application/pdf', 'image/jpeg', 'image/png']);
const LINK_LIFETIME_MS = 60_000;

/**
 * The web build's way to hand over a document: a new window for PDF, JPEG and PNG (a
 * download when the window is refused), a download under `name` for anything else, since
 * HTML, SVG and the like would run as a page of the app's own origin. The temporary
 * address is released a minute later.
 */
export function showInBrowser(
  files: DocumentFiles,
  data: DocumentData,
  name: string,
  contentType: string,
): DocumentHandover {
  const type = mediaType(contentType);
  const shown = SHOWN_IN_A_WINDOW.has(type);
  const link = files.createLink(
    new Blob([data], { type: shown ? type : 'application/octet-stream' }),
  );
  const inWindow = shown && files.openInNewWindow(link);
  if (!inWindow) files.download(link, name);
  setTimeout(() => files.releaseLink(link), LINK_LIFETIME_MS);
  return inWindow ? 'window' : 'download';
}
