// The chunk optimizer writes its files in UTF-8, and a single character beyond Latin-1 (the
// framework's "ɵ" names, an Arabic label) makes the browser keep that script's whole source at
// two bytes a character: the start-up code would take twice its size in memory. Each module
// file is written again in ASCII, every such character escaped where it stands, and minified
// again: the optimizer leaves the names it deconflicts long, and a second minifier's passes
// drop what it keeps of the merged modules (about 4 % of the start-up code, gzipped).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'esbuild';
import { minify } from 'terser';

// The framework's own build used these passes for years; no unsafe transform is asked for.
const TERSER = {
  module: true,
  compress: { passes: 2 },
  mangle: true,
  format: { ascii_only: true },
};

/** The builder's module files; the service worker's own scripts are classic ones, left alone. */
export const MODULE_FILE = /^(?:main|chunk|polyfills)-[\w-]+\.js$/;

/** `code`, an ES module, in ASCII only and minified. */
export async function asciiModule(code) {
  const result = await transform(code, { format: 'esm', charset: 'ascii', minify: true });
  const minified = await minify(result.code, TERSER);
  // What the minifiers leave as written stands in a pattern or a comment, where an escape of
  // each UTF-16 unit means the same.
  return (minified.code ?? result.code).replace(
    /[^\x00-\x7f]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Rewrites every module file of `browserDir`; returns how many changed. A file with a source
 * map is left as built, so that its map still holds.
 */
export async function rewriteModulesInAscii(browserDir) {
  const modules = readdirSync(browserDir).filter((file) => MODULE_FILE.test(file));
  // The builder's file names are what this step knows them by: a new naming must stop the build,
  // not leave the files as built without a word.
  if (modules.length === 0) throw new Error(`no module file in ${browserDir} to write in ASCII`);
  let changed = 0;
  for (const file of modules) {
    if (existsSync(join(browserDir, `${file}.map`))) continue;
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    const rewritten = await asciiModule(code);
    if (rewritten === code) continue;
    writeFileSync(path, rewritten);
    changed++;
  }
  return changed;
}
