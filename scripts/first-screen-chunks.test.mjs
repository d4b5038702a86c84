import { strict as assert } from 'node:assert';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import { SMALL_FILE } from './eager-compile.mjs';
import { mergeFirstScreenChunks } from './first-screen-chunks.mjs';
import { staticImports } from './startup-preload.mjs';

// A build as the builder leaves it: a first script whose routes load screens, the home's code
// in three files (one shared with a later screen), and the sign-in screen's own file.
const built = {
  'index.html':
    '<head><link rel="modulepreload" href="chunk-start.js"></head><body><script src="main-A.js" type="module"></script></body>',
  'main-A.js': [
    'import{ready}from"./chunk-start.js";',
    'export const routes={',
    'login:()=>import("./chunk-login.js").then(m=>m.LoginPage),',
    'home:()=>import("./chunk-home.js").then(m=>m.HomePage),',
    'detail:()=>import("./chunk-detail.js").then(m=>m.DetailPage)};',
    'export {ready};',
  ].join(''),
  'chunk-start.js': 'export const ready="ready";',
  'chunk-login.js': 'import{ready}from"./chunk-start.js";export const LoginPage="login "+ready;',
  'chunk-home.js':
    'import{card}from"./chunk-card.js";import{badge}from"./chunk-badge.js";export const HomePage="home "+card+badge;',
  'chunk-card.js': 'export const card="card";',
  'chunk-badge.js': 'export const badge="+badge";',
  'chunk-detail.js': 'import{badge}from"./chunk-badge.js";export const DetailPage="detail"+badge;',
};
const screens = { login: ['LoginPage'], parent: ['HomePage'] };

function buildDir() {
  const dir = mkdtempSync(join(tmpdir(), 'first-screens-'));
  for (const [file, text] of Object.entries(built)) writeFileSync(join(dir, file), text);
  return dir;
}

describe('first screens merged', () => {
  it('merges a screen’s files into one, keeps what each screen does, and rewrites the page', async () => {
    const dir = buildDir();
    const { screens: map } = await mergeFirstScreenChunks(dir, screens);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    const html = read('index.html');
    const main = /<script src="([\w-]+\.js)"/.exec(html)[1];

    // Home: its code, the card's and the badge's now come in one file, beside the bundler's
    // small runtime that the screens share.
    const home = map.parent.find((file) => /[`"]card[`"]/.test(read(file)));
    assert.ok(home && /[`"]home [`"]/.test(read(home)) && /[`"]\+badge[`"]/.test(read(home)));
    assert.ok(map.parent.length < 3);
    for (const file of [...map.parent, ...map.login]) assert.ok(readdirSync(dir).includes(file));
    for (const file of map.parent) {
      for (const imported of staticImports(file, read)) {
        assert.ok(imported === main || map.parent.includes(imported), imported);
      }
    }
    // The old files and their preload are gone; the page names the new first script.
    for (const gone of ['main-A.js', 'chunk-home.js', 'chunk-card.js', 'chunk-start.js']) {
      assert.ok(!readdirSync(dir).includes(gone), gone);
    }
    assert.doesNotMatch(html, /chunk-start\.js|main-A\.js/);

    const { routes, ready } = await import(pathToFileURL(join(dir, main)).href);
    assert.equal(ready, 'ready');
    assert.equal(await routes.home(), 'home card+badge');
    assert.equal(await routes.login(), 'login ready');
    assert.equal(await routes.detail(), 'detail+badge');
  });

  it('puts what the toolkit loads at every start with the chunk every first screen loads', async () => {
    const dir = buildDir();
    // The shell's idle code, loaded whatever the first screen, uses the home's card.
    writeFileSync(
      join(dir, 'main-A.js'),
      built['main-A.js'] +
        'export const shell=()=>import("./chunk-shell.js").then(m=>m.startTapClick());',
    );
    writeFileSync(
      join(dir, 'chunk-shell.js'),
      'import{card}from"./chunk-card.js";const t=()=>"tap "+card;export{t as startTapClick};',
    );
    const { screens: map } = await mergeFirstScreenChunks(dir, screens);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    const main = /<script src="([\w-]+\.js)"/.exec(read('index.html'))[1];
    const shell = readdirSync(dir).find(
      (file) => /startTapClick/.test(read(file)) && file !== main,
    );

    // A signed-out start fetches the sign-in screen's files, then the shell's: not the home's.
    for (const imported of staticImports(shell, read).filter((file) => file !== main)) {
      assert.ok(map.login.includes(imported), imported);
      assert.doesNotMatch(read(imported), /[`"]home [`"]/);
    }
    const { routes, shell: startShell } = await import(pathToFileURL(join(dir, main)).href);
    assert.equal(await startShell(), 'tap card');
    assert.equal(await routes.home(), 'home card+badge');
  });

  it('leaves out of the start-up code a file it imports only to keep the order, if that file only declares', async () => {
    const dir = buildDir();
    const files = {
      // The builder's bare imports: a page transition that a later screen uses, a file that
      // does something, and one that only declares but brings one that does.
      'main-A.js':
        'import"./chunk-transition.js";import"./chunk-effect.js";import"./chunk-wrapper.js";' +
        built['main-A.js'],
      'chunk-transition.js': 'export const slide=(to)=>"slide to "+to;',
      'chunk-detail.js':
        'import{badge}from"./chunk-badge.js";import{slide}from"./chunk-transition.js";export const DetailPage=slide("detail"+badge);',
      'chunk-effect.js': 'globalThis.orderTest=(globalThis.orderTest??[]).concat("effect");',
      'chunk-wrapper.js': 'import"./chunk-inner.js";export const unused=1;',
      'chunk-inner.js': 'globalThis.orderTest=(globalThis.orderTest??[]).concat("inner");',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    const { screens: map } = await mergeFirstScreenChunks(dir, screens);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    const main = /<script src="([\w-]+\.js)"/.exec(read('index.html'))[1];

    for (const file of [main, ...staticImports(main, read), ...map.login, ...map.parent]) {
      assert.doesNotMatch(read(file), /slide to/, file);
    }
    const { routes } = await import(pathToFileURL(join(dir, main)).href);
    assert.deepEqual(globalThis.orderTest, ['effect', 'inner']);
    assert.equal(await routes.detail(), 'slide to detail+badge');
    assert.equal(await routes.home(), 'home card+badge');
  });

  it('keeps the framework’s start-up file in a file of its own, marks it and the home’s, and runs each file as before', async () => {
    const dir = buildDir();
    // Large files, since a small one costs nothing compiled and is not worth a file.
    const pad = 'x'.repeat(SMALL_FILE);
    const files = {
      'main-A.js':
        'import{fw}from"./chunk-fw.js";import{kit}from"./chunk-kit.js";export const start=fw+kit;' +
        built['main-A.js'],
      'chunk-fw.js': `globalThis.orderTest=(globalThis.orderTest??[]).concat("fw");export const fw="fw${pad}".slice(0,2);`,
      'chunk-kit.js': `import{fw}from"./chunk-fw.js";globalThis.orderTest=(globalThis.orderTest??[]).concat("kit "+fw);export const kit="+kit${pad}".slice(0,4);`,
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    const makeup = new Map([
      ['chunk-fw.js', { all: 100, framework: 100, app: 0 }],
      ['chunk-kit.js', { all: 100, framework: 0, app: 0 }],
      ['chunk-home.js', { all: 100, framework: 0, app: 100 }],
      ['chunk-card.js', { all: 100, framework: 0, app: 100 }],
      ['chunk-badge.js', { all: 100, framework: 0, app: 0 }],
      ['chunk-login.js', { all: 100, framework: 0, app: 0 }],
    ]);
    const merged = await mergeFirstScreenChunks(dir, screens, makeup);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    const main = /<script src="([\w-]+\.js)"/.exec(read('index.html'))[1];

    // The framework's start-up file, and the home's file, mostly the app's own code; not the
    // sign-in screen's, mostly the toolkit's.
    assert.equal(merged.eager.length, 2);
    const eager = merged.eager.find((file) => staticImports(main, read).includes(file));
    assert.ok(eager);
    const home = merged.eager.find((file) => file !== eager);
    assert.ok(merged.screens.parent.includes(home) && !merged.screens.login.includes(home));
    assert.ok(/[`"]fw/.test(read(eager)));
    assert.ok(!/kit/.test(read(eager)));
    globalThis.orderTest = [];
    const { start, routes } = await import(pathToFileURL(join(dir, main)).href);
    assert.deepEqual(globalThis.orderTest, ['fw', 'kit fw']);
    assert.equal(start, 'fw+kit');
    assert.equal(await routes.home(), 'home card+badge');
  });

  it('leaves a build with source maps as it is', async () => {
    const dir = buildDir();
    writeFileSync(join(dir, 'main-A.js.map'), '{}');
    assert.equal(await mergeFirstScreenChunks(dir, screens), null);
    assert.equal(readFileSync(join(dir, 'main-A.js'), 'utf8'), built['main-A.js']);
  });
});
