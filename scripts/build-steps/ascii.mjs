// The builder writes its files in UTF-8, and a single character beyond Latin-1 (the
// framework's "ɵ" names, an Arabic label) lets an engine that keeps a script's source as it
// came keep the whole of it at two bytes a character. Each module file is written again in
// ASCII, every such character escaped where it stands. Only printed again, not minified: the
// file keeps its size, give or take the escapes.
import { minify } from 'terser';
import { rewriteModules } from './rewrite-modules.mjs';

// The minifier's printer alone: it knows a name from a text or a pattern, and escapes each.
const PRINT_IN_ASCII = {
  module: true,
  compress: false,
  mangle: false,
  format: { ascii_only: true },
};

const BEYOND_ASCII = /[^\x00-\x7f]/;

/** `code`, an ES module, in ASCII only; as it was when it already is. */
export async function inAscii(code) {
  if (!BEYOND_ASCII.test(code)) return code;
  const { code: printed } = await minify(code, PRINT_IN_ASCII);
  // What the printer leaves as written stands in a comment it keeps (a licence), where an
  // escape of each UTF-16 unit means the same.
  return printed.replace(
    /[^\x00-\x7f]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** @type {import('./steps.mjs').BuildStep} */
export const asciiModules = {
  name: 'ascii',
  rewrite: (graph) => rewriteModules(graph, inAscii),
};
