// The browser compiles a function the first time it is called, on the main thread: at a start,
// one function after another between the first script and the first screen. A file that begins
// with this comment has all its functions compiled as it is read instead, off the main thread.
// Only the files a start runs most of are marked, the start-up file and the first screens':
// compiled code stays in memory whether it runs or not.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAIN_SCRIPT, firstScreenFiles, reader, staticImports } from './first-screens.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start-up files and every first screen's files, as `browserDir` holds them. */
export function startupFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const main = MAIN_SCRIPT.exec(html)?.[1];
  // The builder's page is what this step knows the start-up file by: a new layout must stop
  // the build, not leave every file unmarked without a word.
  if (!main) throw new Error(`no start-up script in ${join(browserDir, 'index.html')}`);
  const scripts = readdirSync(browserDir).filter((file) => /\.m?js$/.test(file));
  const read = reader(browserDir);
  const startup = [main, ...staticImports(main, read)];
  const screens = firstScreenFiles(scripts, read, new Set(startup));
  return [...new Set([...startup, ...Object.values(screens).flat()])];
}

/** `code` with the hint at its head, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** `map`, a source map's text, for its file with one line more at its head. */
export function mapOneLineDown(map) {
  const parsed = JSON.parse(map);
  parsed.mappings = `;${parsed.mappings}`;
  return JSON.stringify(parsed);
}

/**
 * Puts the hint at the head of the start-up files of `browserDir`, and moves their source maps
 * one line down with them; returns the files it changed.
 */
export function markStartupFiles(browserDir) {
  const changed = [];
  for (const file of startupFiles(browserDir)) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    const marked = withCompileHint(code);
    if (marked === code) continue;
    writeFileSync(path, marked);
    const map = `${path}.map`;
    if (existsSync(map)) writeFileSync(map, mapOneLineDown(readFileSync(map, 'utf8')));
    changed.push(file);
  }
  return changed;
}
