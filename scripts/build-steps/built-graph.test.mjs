import { strict as assert } from 'node:assert';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { APP, ENTRY, builtFixture } from './testing/built-fixture.mjs';
import { STATS_FILE, appEntryPoint, readBuiltGraph } from './built-graph.mjs';

describe('the built graph', () => {
  const graph = readBuiltGraph(builtFixture(APP).outputDir, ENTRY);

  it('knows the start-up file, the files it imports statically and none it loads lazily', () => {
    assert.equal(graph.main, 'main-A.js');
    assert.deepEqual(graph.startupFiles, ['main-A.js', 'chunk-start.js']);
    assert.deepEqual(graph.staticClosure('chunk-login.js'), [
      'chunk-shared.js',
      'chunk-deep.js',
      'main-A.js',
      'chunk-start.js',
    ]);
    assert.ok(!graph.modules.some((file) => file.endsWith('.css')));
  });

  it('finds the chunk a route loads by the export it takes, only among lazy imports', () => {
    assert.equal(graph.routeChunk('LoginPage'), 'chunk-login.js');
    assert.throws(() => graph.routeChunk('GonePage'), /no route loads GonePage/);
    // A name that only a statically imported file exports is no route.
    assert.throws(() => graph.routeChunk('s'), /no route loads s/);
  });

  it('fails when two chunks give the same screen', () => {
    const twice = {
      ...APP,
      'chunk-later.js': { code: 'export const LoginPage=2;', exports: ['LoginPage'] },
      'chunk-pay.js': { ...APP['chunk-pay.js'], lazy: ['chunk-lazier.js', 'chunk-later.js'] },
    };
    twice['chunk-pay.js'].code += 'import("./chunk-later.js");';
    const doubled = readBuiltGraph(builtFixture(twice).outputDir, ENTRY);
    assert.throws(() => doubled.routeChunk('LoginPage'), /LoginPage is loaded from/);
  });

  it('knows the sources each file holds', () => {
    assert.deepEqual(graph.sourcesOf('chunk-start.js'), [
      'src/app/core/startup.ts',
      'node_modules/@ionic/core/components/ion-app.js',
    ]);
    assert.deepEqual(graph.sourcesOf('chunk-tabs.js'), []);
  });

  it('reads the entry point the project builds', () => {
    assert.equal(appEntryPoint(), 'src/main.ts');
  });
});

describe('the built graph finds what a built app must hold, or stops the build', () => {
  const cases = [
    ['no stats', (dir) => rmSync(join(dir, STATS_FILE)), {}, /given --stats-json/],
    [
      'no start-up file',
      () => {},
      { 'main-A.js': { ...APP['main-A.js'], entryPoint: 'x.ts' } },
      /no output file comes from src\/main\.ts/,
    ],
    [
      'a file the stats name is gone',
      (dir) => rmSync(join(dir, 'browser', 'chunk-deep.js')),
      {},
      /names chunk-deep\.js, which the build does not hold/,
    ],
    [
      'stats of other files',
      () => {},
      { 'chunk-shared.js': { ...APP['chunk-shared.js'], code: 'export const s=1;' } },
      /chunk-shared\.js does not name chunk-deep\.js/,
    ],
    [
      'an import of no module',
      () => {},
      { 'chunk-deep.js': { code: 'import"./gone.js";', imports: ['gone.js'] } },
      /imports gone\.js, which is no module/,
    ],
    [
      'a start-up file that imports nothing',
      () => {},
      { 'main-A.js': { entryPoint: ENTRY, code: '' } },
      /the start-up file main-A\.js imports nothing/,
    ],
  ];
  for (const [name, spoil, changed, message] of cases) {
    it(name, () => {
      const { outputDir } = builtFixture({ ...APP, ...changed });
      spoil(outputDir);
      assert.throws(() => readBuiltGraph(outputDir, ENTRY), message);
    });
  }
});
