import { strict as assert } from 'node:assert';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { COMPILE_HINT, markStartupFiles } from './compile-hints.mjs';

const loader = (chunk, name) => `()=>import("./${chunk}").then(m=>m.${name})`;
const built = {
  'index.html': '<script src="main-A.js" type="module"></script>',
  'main-A.js': `import"./chunk-start.js";const r=[${[
    loader('chunk-login.js', 'LoginPage'),
    loader('chunk-tabs.js', 'TabsPage'),
    loader('chunk-tabs.js', 'tabRoutes'),
    loader('chunk-children.js', 'ChildrenPage'),
    loader('chunk-classes.js', 'TeacherClassesPage'),
    loader('chunk-pay.js', 'PayPage'),
  ].join(',')}];`,
  'chunk-login.js': 'import{s}from"./chunk-shared.js";export const LoginPage=s;',
  'chunk-tabs.js': 'export const TabsPage=1,tabRoutes=[];',
  'chunk-children.js': 'import"./chunk-shared.js";export const ChildrenPage=1;',
  'chunk-classes.js': 'export const TeacherClassesPage=1;',
  'chunk-shared.js': 'export const s=1;',
  'chunk-pay.js': 'import"./chunk-later.js";export const PayPage=1;',
  'chunk-later.js': '',
  'chunk-start.js': '',
};

function builtApp(files = built) {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return { dir, read: (file) => readFileSync(join(dir, file), 'utf8') };
}

describe('compile hints', () => {
  it('marks the start-up file and the first screens’ files, once, and no screen further on', () => {
    const { dir, read } = builtApp();
    const startup = [
      'main-A.js',
      'chunk-start.js',
      'chunk-login.js',
      'chunk-shared.js',
      'chunk-tabs.js',
    ];
    const marked = markStartupFiles(dir);
    assert.deepEqual(
      [...marked].sort(),
      [...startup, 'chunk-children.js', 'chunk-classes.js'].sort(),
    );
    for (const file of marked) assert.equal(read(file), COMPILE_HINT + built[file], file);
    for (const file of ['chunk-pay.js', 'chunk-later.js']) assert.equal(read(file), built[file]);
    assert.deepEqual(markStartupFiles(dir), []);
  });

  it('fails the build when the page names no start-up file or a first screen is gone', () => {
    const noScript = builtApp({ ...built, 'index.html': '<script src="main-A.js"></script>' });
    assert.throws(() => markStartupFiles(noScript.dir), /no start-up script/);
    const gone = builtApp({
      ...built,
      'main-A.js': built['main-A.js'].replace('LoginPage', 'SignInPage'),
    });
    assert.throws(() => markStartupFiles(gone.dir), /no route loads LoginPage/);
  });

  it('keeps a source map pointing at the same code once the hint stands above it', () => {
    // "MAEE": line 1, column 6 of the built file comes from line 3, column 2 of login.ts.
    const map = { version: 3, sources: ['login.ts'], names: [], mappings: 'MAEE' };
    const { dir, read } = builtApp({ ...built, 'chunk-login.js.map': JSON.stringify(map) });
    markStartupFiles(dir);
    // A leading ";" is an empty first line: the same mapping now stands on line 2.
    assert.deepEqual(JSON.parse(read('chunk-login.js.map')), { ...map, mappings: ';MAEE' });
    assert.equal(read('chunk-login.js').split('\n')[1], built['chunk-login.js']);
  });
});
