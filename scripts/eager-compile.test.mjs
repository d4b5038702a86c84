import { strict as assert } from 'node:assert';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  EAGER_HINT,
  SMALL_FILE,
  eagerRuns,
  eagerStartupFiles,
  fileMakeup,
  markEager,
  mostly,
} from './eager-compile.mjs';

const LARGE = SMALL_FILE * 2;

describe('what a built file is made of', () => {
  const output = (inputs) => ({
    inputs: Object.fromEntries(inputs.map(([path, bytesInOutput]) => [path, { bytesInOutput }])),
  });
  const makeup = fileMakeup({
    outputs: {
      'dist/x/browser/chunk-CORE.js': output([
        ['node_modules/@angular/core/fesm2022/core.mjs', 900],
        ['node_modules/rxjs/dist/esm/internal/Observable.js', 100],
      ]),
      'chunk-HALF.js': output([
        ['node_modules/@ngx-translate/core/fesm2022/ngx-translate-core.mjs', 50],
        ['src/app/core/i18n/locale.service.ts', 50],
      ]),
      'chunk-KIT.js': output([
        ['node_modules/@ionic/angular/fesm2022/ionic-angular-common.mjs', 700],
        ['node_modules/@angular/router/fesm2022/router.mjs', 300],
      ]),
      'chunk-SCREEN.js': output([
        ['src/app/parent/children/children.page.ts', 600],
        ['node_modules/@ionic/core/components/ion-content.js', 400],
      ]),
      'chunk-EMPTY.js': output([]),
    },
  });

  it('tells the framework’s files and the app’s own by the share of their bytes', () => {
    const framework = [...makeup.keys()].filter((file) => mostly(makeup, [file], 'framework'));
    const app = [...makeup.keys()].filter((file) => mostly(makeup, [file], 'app'));
    assert.deepEqual(framework, ['chunk-CORE.js', 'chunk-HALF.js']);
    assert.deepEqual(app, ['chunk-HALF.js', 'chunk-SCREEN.js']);
  });

  it('weighs files together by their bytes; a file it has no record of weighs nothing', () => {
    assert.equal(mostly(makeup, ['chunk-KIT.js', 'chunk-SCREEN.js'], 'app'), false);
    assert.equal(mostly(makeup, ['chunk-SCREEN.js', 'chunk-UNKNOWN.js'], 'app'), true);
    assert.equal(mostly(fileMakeup(null), ['chunk-CORE.js'], 'framework'), false);
  });
});

describe('the start-up files compiled as they download', () => {
  const sizes = { core: LARGE, common: LARGE, helpers: 100, kit: LARGE, router: LARGE, app: LARGE };
  const imports = {
    core: ['helpers'],
    common: ['core', 'helpers'],
    kit: ['core'],
    router: ['core', 'kit'],
    app: ['core', 'common', 'kit', 'router', 'helpers'],
  };
  const importsOf = (file) => imports[file] ?? [];
  const sizeOf = (file) => sizes[file];

  it('are the framework’s files that need nothing large of other code, with what they need', () => {
    const framework = new Set(['core', 'common', 'router']);
    const eager = eagerStartupFiles(Object.keys(sizes), framework, importsOf, sizeOf);
    // The router needs the toolkit's large file first: it stays as it is.
    assert.deepEqual([...eager].sort(), ['common', 'core', 'helpers']);
  });

  const order = ['helpers', 'core', 'kit', 'common', 'router', 'app'];
  for (const [name, effectful, expected] of [
    [
      'files that only declare: the eager ones together, then the others',
      [],
      [
        [true, ['helpers', 'core', 'common']],
        [false, ['kit', 'router', 'app']],
      ],
    ],
    [
      'a large file that does something between two eager ones keeps its place',
      ['core', 'kit', 'common'],
      [
        [true, ['helpers', 'core']],
        [false, ['kit', 'router']],
        [true, ['common']],
        [false, ['app']],
      ],
    ],
  ]) {
    it(`cuts the start into runs: ${name}`, () => {
      const runs = eagerRuns(order, new Set(['helpers', 'core', 'common']), {
        effectful: new Set(effectful),
        importsOf,
        sizeOf,
      });
      assert.deepEqual(
        runs.map((run) => [run.eager, run.files]),
        expected,
      );
    });
  }

  it('lets a small file that does something join the eager run rather than cut it', () => {
    const runs = eagerRuns(['core', 'tokens', 'common', 'app'], new Set(['core', 'common']), {
      effectful: new Set(['core', 'tokens', 'common']),
      importsOf: (file) =>
        ({ tokens: ['core'], common: ['core'], app: ['tokens', 'common'] })[file] ?? [],
      sizeOf: (file) => (file === 'tokens' ? 100 : LARGE),
    });
    assert.deepEqual(
      runs.map((run) => [run.eager, run.files]),
      [
        [true, ['core', 'tokens', 'common']],
        [false, ['app']],
      ],
    );
  });

  it('gives no runs for files that import each other in a circle', () => {
    const circle = { a: ['b'], b: ['a'] };
    const runs = eagerRuns(['a', 'b'], new Set(['a']), {
      effectful: new Set(),
      importsOf: (file) => circle[file],
      sizeOf: () => LARGE,
    });
    assert.equal(runs, null);
  });

  it('marks each file once, at its head', () => {
    const dir = mkdtempSync(join(tmpdir(), 'eager-'));
    writeFileSync(join(dir, 'chunk-a.js'), 'export const a=1;');
    assert.equal(markEager(dir, ['chunk-a.js']), true);
    assert.equal(markEager(dir, ['chunk-a.js']), false);
    assert.equal(readFileSync(join(dir, 'chunk-a.js'), 'utf8'), `${EAGER_HINT}export const a=1;`);
  });
});
