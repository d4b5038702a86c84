import { build } from 'esbuild';

// Playwright loads this file in Node; the bundle it makes runs in the page.
const ENTRY = `
import { Injector, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { DocumentOpener } from './src/app/core/documents/document-opener';

// A root injector, so the ports come from their real factories. Made with "new": asking
// the injector for the class would compile it at run time, which the app's policy forbids.
const root = Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }] });
const opener = runInInjectionContext(root, () => new DocumentOpener());
// Each character of the text is one byte, so a test can write a file's signature.
window.openDocument = (text, name, contentType) =>
  opener.open(Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer, name, contentType);
`;

/**
 * The app's own document opener, with its real web ports, as a script for a page of the
 * app's origin: a test can hand it any document, as an attachment from the API would be.
 */
export async function documentOpenerScript(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.app.json',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
