// The builder merges its chunks with a whitespace-only minify: the names it deconflicts stay
// long ("f$12") and what the merge leaves of each module stays as merged. A second minifier's
// passes drop that: some 8 kB of the 160 kB sent until the first screen, gzipped, and 0.07 MB
// of heap.
import { minify } from 'terser';
import { rewriteModules } from './rewrite-modules.mjs';

// The framework's own build used these passes for years; no unsafe transform is asked for.
const TERSER = { module: true, compress: { passes: 2 }, mangle: true };

/** `code`, an ES module, minified again; as it was when that is no smaller. */
export async function minifiedAgain(code) {
  const { code: minified } = await minify(code, TERSER);
  return minified !== undefined && minified.length < code.length ? minified : code;
}

/** @type {import('./steps.mjs').BuildStep} */
export const minifyAgain = {
  name: 'minify-again',
  async rewrite(graph) {
    let minifiable = 0;
    let saved = 0;
    const changed = await rewriteModules(graph, async (code) => {
      minifiable++;
      const minified = await minifiedAgain(code);
      saved += code.length - minified.length;
      return minified;
    });
    // The builder may come to minify its merged chunks itself: this step then buys nothing.
    // (A build with source maps keeps every file as built, and so saves nothing either.)
    if (minifiable > 0 && saved <= 0) {
      throw new Error(
        'minifying the modules again saved nothing: the builder minifies them fully now, so ' +
          'this step can go (NORAVEL_BUILD_LEAVE_OUT=minify-again builds without it)',
      );
    }
    return changed;
  },
};
