import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { APP, APP_PAGE, ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { readBuiltGraph } from './built-graph.mjs';
import {
  FIRST_SCREENS_SCRIPT,
  deepScreenFiles,
  firstScreenFiles,
  firstScreens,
  firstScreensScript,
  withFirstScreensScript,
} from './first-screens.mjs';

describe('first screens preloads', () => {
  const graph = readBuiltGraph(builtFixture(APP).outputDir, ENTRY);

  it('lists the chunk each screen route loads and its static imports, less the start-up files', () => {
    assert.deepEqual(firstScreenFiles(graph), {
      login: ['chunk-login.js', 'chunk-shared.js', 'chunk-deep.js'],
      parent: ['chunk-tabs.js', 'chunk-children.js', 'chunk-shared.js', 'chunk-deep.js'],
      teacher: ['chunk-classes.js'],
    });
  });

  it('fails the build when no route loads a first screen, rather than preloading nothing', () => {
    assert.throws(() => firstScreenFiles(graph, { teacher: ['GonePage'] }), /GonePage/);
  });

  it('fails the build when a first screen comes with the start-up files', () => {
    const eager = readBuiltGraph(
      builtFixture({
        ...APP,
        'main-A.js': {
          ...APP['main-A.js'],
          imports: ['chunk-start.js', 'chunk-login.js'],
          code: `import"./chunk-login.js";${APP['main-A.js'].code}`,
        },
      }).outputDir,
      ENTRY,
    );
    assert.throws(() => firstScreenFiles(eager), /LoginPage comes with the start-up files/);
  });

  it("lists a deep screen's own files, less the start-up files and its home's", () => {
    assert.deepEqual(deepScreenFiles(graph), [
      {
        hint: 'parent',
        address: '^/tabs/children/[^/]+$',
        files: ['chunk-detail.js', 'chunk-fee.js'],
      },
    ]);
    assert.throws(
      () => deepScreenFiles(graph, [{ hint: 'parent', address: '^/x$', exports: ['GonePage'] }]),
      /GonePage/,
    );
  });

  /** Runs the script with a stored hint at `path`; returns the files it announced. */
  const announcedFor = (hint, path = '/') => {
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
      'location',
      firstScreensScript({ login: ['a.js'], parent: ['b.js', 'c.js'] }, [
        { hint: 'parent', address: '^/tabs/children/[^/]+$', files: ['d.js'] },
      ]),
    )(document, localStorage, { pathname: path });
    return links;
  };

  it('announces the hinted screen, and the sign-in screen for no, odd or unreadable hints', () => {
    assert.deepEqual(announcedFor('parent'), ['modulepreload b.js', 'modulepreload c.js']);
    for (const hint of [null, 'constructor', '__proto__', 'x', new Error('denied')]) {
      assert.deepEqual(announcedFor(hint), ['modulepreload a.js'], String(hint));
    }
  });

  it('announces a deep screen at its address, after its home, for its own hint only', () => {
    assert.deepEqual(announcedFor('parent', '/tabs/children/7'), [
      'modulepreload b.js',
      'modulepreload c.js',
      'modulepreload d.js',
    ]);
    for (const [hint, path] of [
      ['parent', '/tabs/children/7/payments'],
      ['parent', '/tabs/children'],
      ['login', '/tabs/children/7'],
    ]) {
      assert.ok(!announcedFor(hint, path).includes('modulepreload d.js'), `${hint} ${path}`);
    }
  });

  it('puts the script before the start-up script, once, and stops on a page without it', () => {
    const once = withFirstScreensScript(APP_PAGE, 'main-A.js');
    assert.equal(once, `<script src="${FIRST_SCREENS_SCRIPT}" async></script>${APP_PAGE}`);
    assert.equal(withFirstScreensScript(once, 'main-A.js'), once);
    assert.throws(
      () => withFirstScreensScript('<script src="main-A.js"></script>', 'main-A.js'),
      /index\.html has no <script src="main-A\.js" type="module">/,
    );
  });

  it('writes the script and the page it belongs to', async () => {
    const { outputDir, read } = builtFixture(APP, { 'index.html': APP_PAGE });
    const changed = await firstScreens.rewrite(readBuiltGraph(outputDir, ENTRY));
    assert.deepEqual(changed, [FIRST_SCREENS_SCRIPT, 'index.html']);
    assert.equal(
      read(FIRST_SCREENS_SCRIPT),
      firstScreensScript(firstScreenFiles(graph), deepScreenFiles(graph)),
    );
    assert.match(read('index.html'), /^<script src="first-screens\.js" async><\/script>/);
  });

  it('reads the key the app writes', () => {
    const app = readFileSync('src/app/core/navigation/first-screen-hint.ts', 'utf8');
    assert.match(app, /FIRST_SCREEN_HINT_KEY = 'nv\.firstScreen'/);
    assert.match(firstScreensScript({ login: [] }), /"nv\.firstScreen"/);
  });
});
