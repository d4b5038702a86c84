import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { readBuiltGraph } from './built-graph.mjs';
import { asciiModules, inAscii } from './ascii.mjs';
import { minifiedAgain } from './minify-again.mjs';

// What the builder leaves in UTF-8: framework names, texts in both languages, patterns, a licence.
const module = [
  '/*! Licence — ©2026 */',
  'const ɵcmp = { label: "Langue / اللغة", due: "à payer — 1 500 MRU" };',
  'const tag = (x) => `ɵ${x}·`;',
  'const pattern = /^ɵ[é·]+$/u, digits = /^[٠-٩]+$/, face = /^😀$/u;',
  'export const values = [ɵcmp.label, ɵcmp.due, tag("a"), pattern.test("ɵé·"), "emoji 😀",',
  '  digits.test("٢٠٢٦"), digits.test("2026"), face.test("😀"), face.test("😁")];',
].join('\n');

const load = (code) => import(`data:text/javascript,${encodeURIComponent(code)}`);
const ASCII = /^[\x00-\x7f]*$/;

describe('module files in ASCII', () => {
  it('escapes every character beyond ASCII and keeps what the module does', async () => {
    const rewritten = await inAscii(module);
    assert.match(rewritten, ASCII);
    assert.deepEqual((await load(rewritten)).values, (await load(module)).values);
  });

  it('does so on its own, without minifying: the file keeps its size but for the escapes', async () => {
    const merged = `var longName$1 = 1;\nexport const ɵfac = longName$1 + 1;\n`;
    const rewritten = await inAscii(merged);
    assert.match(rewritten, /longName\$1/);
    assert.ok(rewritten.length <= merged.length + '\\u0275'.length, rewritten);
    // And once minified again, still in ASCII and still the same module.
    const both = await inAscii(await minifiedAgain(module));
    assert.match(both, ASCII);
    assert.deepEqual((await load(both)).values, (await load(module)).values);
  });

  it('rewrites the graph’s modules only: other scripts and mapped files stay as built', async () => {
    const { outputDir, read } = builtFixture(
      {
        'main-A1.js': {
          entryPoint: ENTRY,
          code: `import"./chunk-B2.js";${module}`,
          imports: ['chunk-B2.js'],
        },
        'chunk-B2.js': { code: module },
        'chunk-C3.js': { code: module },
        'chunk-D4.js': { code: 'export const plain = 1;' },
      },
      { 'chunk-C3.js.map': '{}', 'ngsw-worker.js': 'var ɵ = 1;' },
    );
    const changed = await asciiModules.rewrite(readBuiltGraph(outputDir, ENTRY));
    assert.deepEqual(changed.sort(), ['chunk-B2.js', 'main-A1.js']);
    assert.match(read('main-A1.js'), ASCII);
    assert.match(read('main-A1.js'), /"\.\/chunk-B2\.js"/);
    assert.equal(read('chunk-C3.js'), module);
    assert.equal(read('ngsw-worker.js'), 'var ɵ = 1;');
  });
});
