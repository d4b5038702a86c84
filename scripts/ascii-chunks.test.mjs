import { strict as assert } from 'node:assert';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { asciiModule, rewriteModulesInAscii } from './ascii-chunks.mjs';

// What the optimizer leaves in UTF-8: framework names, texts in both languages, patterns.
const module = [
  'const ɵcmp = { label: "Langue / اللغة", due: "à payer — 1 500 MRU" };',
  'const tag = (x) => `ɵ${x}·`;',
  'const pattern = /^ɵ[é·]+$/u, digits = /^[٠-٩]+$/, face = /^😀$/u;',
  'export const values = [ɵcmp.label, ɵcmp.due, tag("a"), pattern.test("ɵé·"), "emoji 😀",',
  '  digits.test("٢٠٢٦"), digits.test("2026"), face.test("😀"), face.test("😁")];',
].join('\n');

const load = (code) => import(`data:text/javascript,${encodeURIComponent(code)}`);

describe('module files in ASCII', () => {
  it('escapes every character beyond ASCII and keeps what the module does', async () => {
    const rewritten = await asciiModule(module);
    assert.match(rewritten, /^[\x00-\x7f]*$/);
    assert.deepEqual((await load(rewritten)).values, (await load(module)).values);
  });

  it('rewrites the module files only: the worker scripts and mapped files stay as built', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ascii-'));
    const files = {
      'main-A1.js': module,
      'chunk-B2.js': module,
      'chunk-C3.js': module,
      'chunk-C3.js.map': '{}',
      'ngsw-worker.js': 'var ɵ = 1;',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    assert.equal(await rewriteModulesInAscii(dir), 2);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    assert.match(read('main-A1.js'), /^[\x00-\x7f]*$/);
    assert.match(read('chunk-B2.js'), /^[\x00-\x7f]*$/);
    assert.equal(read('chunk-C3.js'), module);
    assert.equal(read('ngsw-worker.js'), 'var ɵ = 1;');
  });

  it('stops the build when it finds no module file, as when the builder names them anew', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ascii-'));
    writeFileSync(join(dir, 'main.bundle.mjs'), module);
    await assert.rejects(rewriteModulesInAscii(dir), /no module file/);
  });
});
