/**
 * How a document reached the user: the phone's viewer, a window of the browser, or the
 * browser's downloads, where the browser refused the window (as WebKit does once a download
 * has taken the tap's moment).
 */
export type DocumentHandover = 'viewer' | 'window' | 'download';
