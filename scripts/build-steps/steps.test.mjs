import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { APP, APP_PAGE, ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { readBuiltGraph } from './built-graph.mjs';
import { COMPILE_HINT } from './compile-hints.mjs';
import { BUILD_STEPS, stepsLeftOut } from './steps.mjs';

describe('the build steps', () => {
  it('are left out by the names the bench and the docs give them, and by no other', () => {
    const names = ['optimize-chunks', 'minify-again', 'first-screens', 'compile-hints'];
    assert.deepEqual(
      BUILD_STEPS.map((step) => step.name),
      names,
    );
    assert.deepEqual(
      stepsLeftOut(' minify-again,compile-hints ').map((step) => step.name),
      ['minify-again', 'compile-hints'],
    );
    assert.deepEqual(stepsLeftOut(''), []);
    assert.throws(() => stepsLeftOut('minify-again,eager'), /no build step is called "eager"/);
  });

  it('in their order, leave the start-up files minified and marked', async () => {
    const start = 'var ɵlong$1 = "é";\nexport const t = ɵlong$1;\n';
    const { outputDir, read } = builtFixture(
      { ...APP, 'chunk-start.js': { code: start, exports: ['t'] } },
      { 'index.html': APP_PAGE },
    );
    const graph = readBuiltGraph(outputDir, ENTRY);
    for (const step of BUILD_STEPS) await step.rewrite?.(graph);
    const code = read('chunk-start.js');
    assert.ok(code.startsWith(COMPILE_HINT), code);
    assert.ok(code.length < COMPILE_HINT.length + start.length, code);
    assert.match(read('index.html'), /first-screens\.js/);
  });
});
