/*
 * Tests the import graph on a small made-up tree and on the app's own sources, then tests the lint
 * rule that keeps folders apart. Both circle tests feed importGraph's map straight into
 * importCircles and compare each circle as one joined string. The lint tests share one ESLint
 * instance and a table of cases, each row becoming its own test. Paths such as src/app are
 * relative, so the run must start in the project's folder.
 */
import { strict as assert } from 'node:assert';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { importCircles, importGraph } from './import-graph.mjs';

function fixture(files) {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    // Parent folders come before each write, because writeFileSync does not create them.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  after(() => rmSync(root, { recursive: true, force: true }));
  return root;
}

describe('import circles', () => {
  it('finds a circle through type-only and lazy imports, and none in a chain', () => {
    const root = fixture({
      'a/port.ts': "import type { Impl } from './impl';\nexport interface Port { x: Impl }",
      'a/impl.ts': "import { type Port } from './port';\nexport class Impl {}",
      'b/page.ts': "export const load = () => import('../c/routes').then((m) => m.routes);",
      'c/routes.ts': "import { load } from '../b/page';\nexport const routes = [load];",
      'd/top.ts': "import '../d/middle';\nimport { Component } from '@angular/core';",
      'd/middle.ts': "import { x } from './bottom';\nimport data from '../data.json';",
      'd/bottom.ts': 'export const x = 1;',
    });
    const circles = importCircles(importGraph(root)).map((circle) => circle.join(' > '));
    assert.deepEqual(circles.sort(), [
      'a/impl.ts > a/port.ts > a/impl.ts',
      'b/page.ts > c/routes.ts > b/page.ts',
    ]);
  });

  it('has none among the app’s own files', () => {
    const circles = importCircles(importGraph('src/app'));
    assert.deepEqual(
      circles.map((circle) => circle.join(' > ')),
      [],
    );
  });
});

describe('import boundaries in lint', () => {
  const eslint = new ESLint();
  const cases = [
    ['src/app/core/http/x.ts', "import { ParentApi } from '../../parent/parent-api';", true],
    ['src/app/shared/text/x.ts', "import { LoginPage } from '../../sign-in/login.page';", true],
    ['src/app/core/x.ts', "import { routes } from '../app.routes';", true],
    [
      'src/app/parent/x.ts',
      "import { NewItems } from '../communication/new-items/new-items.service';",
      true,
    ],
    ['src/app/parent/x.ts', "import { provideFeaturePorts } from '../feature-ports';", true],
    [
      'src/app/teacher/x.ts',
      "import { ThreadPage } from '../communication/thread/thread.page';",
      true,
    ],
    [
      'src/app/teacher/x.ts',
      "import { CommunicationApi } from '../communication/communication-api';",
      false,
    ],
    ['src/app/communication/x.ts', "import { type Child } from '../parent/records';", false],
    ['src/app/parent/x.test.ts', "import { provideFeaturePorts } from '../feature-ports';", false],
  ];
  for (const [filePath, line, refused] of cases) {
    it(`${refused ? 'refuses' : 'lets'} ${filePath}: ${line}`, async () => {
      // The path only picks the configuration: the text comes from the string, so no such file
      // need exist.
      const [result] = await eslint.lintText(`${line}\nexport const used = [];\n`, { filePath });
      // Other rules may complain about such a snippet, so only this rule's messages count; the
      // full list is shown on failure.
      const found = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
      assert.equal(found.length, refused ? 1 : 0, JSON.stringify(result.messages));
    });
  }
});
