// The browser compiles a function the first time it is called, on the main thread: at a start,
// one function after another between the first script and the first screen. A file that begins
// with this comment has all its functions compiled as it is read instead, off the main thread.
// Only the files a start runs most of are marked, the start-up file and the first screens':
// compiled code stays in memory whether it runs or not.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deepScreenFiles, firstScreenFiles } from './first-screens.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start-up files and every first screen's files of `graph`, the deep ones' too. */
export function startupFiles(graph) {
  return [
    ...new Set([
      ...graph.startupFiles,
      ...Object.values(firstScreenFiles(graph)).flat(),
      ...deepScreenFiles(graph).flatMap((deep) => deep.files),
    ]),
  ];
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

/** @type {import('./steps.mjs').BuildStep} */
export const compileHints = {
  name: 'compile-hints',
  // The hint moves each source map one line down with its file.
  async rewrite(graph) {
    const changed = [];
    for (const file of startupFiles(graph)) {
      const path = join(graph.browserDir, file);
      const code = readFileSync(path, 'utf8');
      const marked = withCompileHint(code);
      if (marked === code) continue;
      writeFileSync(path, marked);
      const map = `${path}.map`;
      if (existsSync(map)) writeFileSync(map, mapOneLineDown(readFileSync(map, 'utf8')));
      changed.push(file);
    }
    return changed;
  },
};
