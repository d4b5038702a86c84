import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import {
  FIRST_SCREENS_SCRIPT,
  firstScreenFiles,
  firstScreensScript,
  staticImports,
  withFirstScreensScript,
} from './first-screens.mjs';

const files = {
  'main-A.js':
    'import{a as b}from"./chunk-1.js";import"./chunk-2.js";const l=()=>import("./chunk-lazy.js");',
  'chunk-1.js': 'import{c}from"./chunk-3.js";export{c as a};',
  'chunk-2.js': 'import"./chunk-1.js";',
  'chunk-3.js': 'export const c=1;',
  'chunk-lazy.js': 'import"./chunk-4.js";',
  'chunk-4.js': '',
};
const read = (file) => files[file];

describe('static imports', () => {
  it('follows static imports through every level, never a lazy import', () => {
    assert.deepEqual(staticImports('main-A.js', read), ['chunk-1.js', 'chunk-3.js', 'chunk-2.js']);
  });
});

describe('first screens preloads', () => {
  // Route loaders as each bundler writes them.
  const built = {
    ...files,
    'main-A.js': `${files['main-A.js']}const r=[{loadComponent:()=>import("./chunk-lazy.js").then(m=>m.LoginPage)}];`,
    'chunk-2.js': 'import"./chunk-1.js";const h=()=>import(`./chunk-3.js`).then((e)=>e.HomePage);',
  };
  const readBuilt = (file) => built[file];
  const scripts = Object.keys(built);
  const screens = { login: ['LoginPage'], parent: ['HomePage'] };

  it('lists the chunk each screen route loads and its static imports, less what is announced', () => {
    const announced = new Set(['main-A.js', 'chunk-1.js']);
    assert.deepEqual(firstScreenFiles(scripts, readBuilt, announced, screens), {
      login: ['chunk-lazy.js', 'chunk-4.js'],
      parent: ['chunk-3.js'],
    });
  });

  it('fails the build when no route loads a first screen, rather than preloading nothing', () => {
    assert.throws(
      () => firstScreenFiles(scripts, readBuilt, new Set(), { teacher: ['GonePage'] }),
      /GonePage/,
    );
  });

  it('fails the build when two chunks give the same screen', () => {
    const twice = { ...built, 'chunk-4.js': 'import("./chunk-3.js").then(m=>m.LoginPage)' };
    assert.throws(
      () => firstScreenFiles(Object.keys(twice), (file) => twice[file], new Set(), screens),
      /LoginPage is loaded from/,
    );
  });

  /** Runs the script with a stored hint; returns the files it announced. */
  const announcedFor = (hint) => {
    const links = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link) => links.push(`${link.rel} ${link.href}`) },
    };
    const localStorage = {
      getItem: () => {
        if (hint instanceof Error) throw hint;
        return hint;
      },
    };
    new Function(
      'document',
      'localStorage',
      firstScreensScript({ login: ['a.js'], parent: ['b.js', 'c.js'] }),
    )(document, localStorage);
    return links;
  };

  it('announces the hinted screen, and the sign-in screen for no, odd or unreadable hints', () => {
    assert.deepEqual(announcedFor('parent'), ['modulepreload b.js', 'modulepreload c.js']);
    for (const hint of [null, 'constructor', '__proto__', 'x', new Error('denied')]) {
      assert.deepEqual(announcedFor(hint), ['modulepreload a.js'], String(hint));
    }
  });

  it('puts the script before the first script, once', () => {
    const html = '<script src="main-A.js" type="module"></script>';
    const once = withFirstScreensScript(html);
    assert.equal(once, `<script src="${FIRST_SCREENS_SCRIPT}" async></script>${html}`);
    assert.equal(withFirstScreensScript(once), once);
  });

  it('reads the key the app writes', () => {
    const app = readFileSync('src/app/core/navigation/first-screen-hint.ts', 'utf8');
    assert.match(app, /FIRST_SCREEN_HINT_KEY = 'nv\.firstScreen'/);
    assert.match(firstScreensScript({ login: [] }), /"nv\.firstScreen"/);
  });
});
