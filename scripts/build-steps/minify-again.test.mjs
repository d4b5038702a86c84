import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { readBuiltGraph } from './built-graph.mjs';
import { minifiedAgain, minifyAgain } from './minify-again.mjs';

// As the builder merges chunks: names deconflicted long, modules joined as they were.
const merged = [
  'var helper$12 = (value$3) => value$3 * 2;',
  'function unused$4() { return helper$12(1); }',
  'export const doubled = [1, 2, 3].map((item$1) => helper$12(item$1));',
].join('\n');

const load = (code) => import(`data:text/javascript,${encodeURIComponent(code)}`);

describe('modules minified again', () => {
  it('makes merged code smaller and keeps what it does', async () => {
    const minified = await minifiedAgain(merged);
    assert.ok(minified.length < merged.length, minified);
    assert.deepEqual((await load(minified)).doubled, (await load(merged)).doubled);
  });

  /** A built app whose start-up file is `code`. */
  const app = (code, files) =>
    readBuiltGraph(
      builtFixture(
        {
          'main-A.js': {
            entryPoint: ENTRY,
            code: `${code}import("./chunk-B.js");`,
            lazy: ['chunk-B.js'],
          },
          'chunk-B.js': { code: 'export const b=1;' },
        },
        files,
      ).outputDir,
      ENTRY,
    );

  it('rewrites the modules it makes smaller', async () => {
    assert.deepEqual(await minifyAgain.rewrite(app(merged)), ['main-A.js']);
  });

  it('stops the build once the builder minifies fully itself, as it then buys nothing', async () => {
    await assert.rejects(minifyAgain.rewrite(app('export const a=1;')), /saved nothing/);
  });

  it('leaves a build with source maps as built, without stopping it', async () => {
    const maps = { 'main-A.js.map': '{}', 'chunk-B.js.map': '{}' };
    assert.deepEqual(await minifyAgain.rewrite(app(merged, maps)), []);
  });
});
