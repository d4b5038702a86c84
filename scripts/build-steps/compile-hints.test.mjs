import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { APP, ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { readBuiltGraph } from './built-graph.mjs';
import { COMPILE_HINT, compileHints } from './compile-hints.mjs';

describe('compile hints', () => {
  it('marks the start-up files, the first screens’ and the deep screens’ files, once, and no screen further on', async () => {
    const { outputDir, read } = builtFixture(APP);
    const graph = readBuiltGraph(outputDir, ENTRY);
    const marked = await compileHints.rewrite(graph);
    assert.deepEqual(
      [...marked].sort(),
      [
        'main-A.js',
        'chunk-start.js',
        'chunk-login.js',
        'chunk-shared.js',
        'chunk-deep.js',
        'chunk-tabs.js',
        'chunk-children.js',
        'chunk-detail.js',
        'chunk-fee.js',
        'chunk-classes.js',
      ].sort(),
    );
    for (const file of marked) assert.equal(read(file), COMPILE_HINT + APP[file].code, file);
    for (const file of ['chunk-pay.js', 'chunk-later.js', 'chunk-lazier.js']) {
      assert.equal(read(file), APP[file].code, file);
    }
    assert.deepEqual(await compileHints.rewrite(graph), []);
  });

  it('keeps a source map pointing at the same code once the hint stands above it', async () => {
    // "MAEE": line 1, column 6 of the built file comes from line 3, column 2 of login.ts.
    const map = { version: 3, sources: ['login.ts'], names: [], mappings: 'MAEE' };
    const { outputDir, read } = builtFixture(APP, { 'chunk-login.js.map': JSON.stringify(map) });
    await compileHints.rewrite(readBuiltGraph(outputDir, ENTRY));
    // A leading ";" is an empty first line: the same mapping now stands on line 2.
    assert.deepEqual(JSON.parse(read('chunk-login.js.map')), { ...map, mappings: ';MAEE' });
    assert.equal(read('chunk-login.js').split('\n')[1], APP['chunk-login.js'].code);
  });
});
