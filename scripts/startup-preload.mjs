// The builder announces at most ten of the files the first script imports; the others were
// only found once that script had arrived. Every one of them is announced here, so that they
// all download at once.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:from|import)\s*"\.\/([\w-]+\.m?js)"/g;
const MAIN_SCRIPT = /<script src="([\w-]+\.m?js)" type="module"><\/script>/;
const PRELOADED = /<link rel="modulepreload" href="([\w-]+\.m?js)">/g;

/** The files `entry` imports statically, directly or not, in a stable order. */
export function staticImports(entry, read) {
  const seen = new Set();
  const visit = (file) => {
    for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      visit(imported);
    }
  };
  visit(entry);
  return [...seen];
}

/** `html` with a modulepreload link for each of the first script's imports it lacks. */
export function withStartupPreloads(html, read) {
  const main = MAIN_SCRIPT.exec(html);
  if (!main) return html;
  const already = new Set([...html.matchAll(PRELOADED)].map((found) => found[1]));
  const missing = staticImports(main[1], read).filter((file) => !already.has(file));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the first script, so that it is asked for before them.
  return html.replace(main[0], `${main[0]}${links}`);
}

/** Rewrites the built index.html in `browserDir`; returns whether it changed. */
export function addStartupPreloads(browserDir) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return false;
  const html = readFileSync(index, 'utf8');
  const updated = withStartupPreloads(html, (file) => readFileSync(join(browserDir, file), 'utf8'));
  if (updated === html) return false;
  writeFileSync(index, updated);
  return true;
}
