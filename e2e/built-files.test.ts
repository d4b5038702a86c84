import { createHash } from 'node:crypto';
import { readBuiltGraph } from '../scripts/build-steps/built-graph.mjs';
import { COMPILE_HINT } from '../scripts/build-steps/compile-hints.mjs';
import { FIRST_SCREENS, FIRST_SCREENS_SCRIPT } from '../scripts/build-steps/first-screens.mjs';
import { E2E_OUTPUT } from '../scripts/e2e-build.mjs';
import { type APIRequestContext, expect, test } from './support/test';

// What the build's own steps leave in the served app, so that a builder upgrade which silences
// one of them fails here rather than quietly. The modules and their imports come from the
// builder's own stats, as the steps read them; the code comes from the server.

async function text(request: APIRequestContext, file: string) {
  const answer = await request.get(`/${file}`);
  expect(answer.ok(), file).toBe(true);
  return answer.text();
}

/** The files the first screens' script announces for `hint` at `path`, as a page would run it. */
function announcedFor(script: string, hint: string, path = '/'): string[] {
  const links: string[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { href: string }) => links.push(link.href) },
  };
  const localStorage = { getItem: () => hint };
  new Function('document', 'localStorage', 'location', script)(document, localStorage, {
    pathname: path,
  });
  return links;
}

/** A child's page of the real routes, where a tapped notice or a reload lands. */
const CHILD_PAGE = '/tabs/children/7';

/**
 * The build the browser tests are served, read as the build's steps read it. It fails on its
 * own when it finds less than a built app holds: no stats of these files, or a start-up file
 * that imports nothing.
 */
function builtGraph() {
  return readBuiltGraph(E2E_OUTPUT);
}

test.describe('the built app', () => {
  test('starts from merged files and announces each first screen’s route chunk with its imports', async ({
    request,
  }) => {
    const graph = builtGraph();
    // The builder's own merging: without it, the first script brings some thirty files.
    expect(graph.startupFiles.length).toBeLessThanOrEqual(3);
    const html = await text(request, 'index.html');
    expect(html).toContain(
      `<script src="${FIRST_SCREENS_SCRIPT}" async></script><script src="${graph.main}" type="module">`,
    );

    const script = await text(request, FIRST_SCREENS_SCRIPT);
    const startup = new Set(graph.startupFiles);
    for (const [screen, exported] of Object.entries(FIRST_SCREENS)) {
      const announced = announcedFor(script, screen);
      for (const name of exported) {
        const chunk = graph.routeChunk(name);
        expect(startup.has(chunk), `${name} is loaded lazily`).toBe(false);
        const needed = [chunk, ...graph.staticClosure(chunk).filter((file) => !startup.has(file))];
        expect(announced, `${screen} announces ${name}'s files`).toEqual(
          expect.arrayContaining(needed),
        );
      }
    }
    // A start on a child's page brings the child's screen with the parent's home.
    const detail = graph.routeChunk('ChildDetailPage');
    const atChild = announcedFor(script, 'parent', CHILD_PAGE);
    expect(atChild).toEqual(expect.arrayContaining([detail, ...announcedFor(script, 'parent')]));
    expect(announcedFor(script, 'parent')).not.toContain(detail);
  });

  test('brings on each first screen only the toolkit elements it draws', async ({ request }) => {
    // The tab shell's stacks without the toolkit's list of every component, the drawn tab bar
    // and the frame's deferred parts keep the rest (buttons, refresher, back button, footer…)
    // off a first start. A toolkit upgrade or a change that pulls one in fails here.
    const drawnFirst = ['ion-app', 'ion-content', 'ion-router-outlet', 'ion-spinner'];
    const expected: [hint: string, path: string, elements: string[]][] = [
      ['login', '/', drawnFirst],
      ['parent', '/', drawnFirst],
      ['teacher', '/', [...drawnFirst, 'ion-button']],
      ['parent', CHILD_PAGE, [...drawnFirst, 'ion-button']],
    ];
    const graph = builtGraph();
    const script = await text(request, FIRST_SCREENS_SCRIPT);
    for (const [hint, path, elements] of expected) {
      const files = [...graph.startupFiles, ...announcedFor(script, hint, path)];
      const toolkitElements = new Set(
        files
          .flatMap((file) => graph.sourcesOf(file))
          .map((source) => /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1])
          .filter((element) => element !== undefined),
      );
      expect([...toolkitElements].sort(), `${hint} at ${path}`).toEqual([...elements].sort());
    }
  });

  test('every module is minified again, and the first files compiled as read', async ({
    request,
  }) => {
    const graph = builtGraph();
    const script = await text(request, FIRST_SCREENS_SCRIPT);
    const first = new Set([
      ...graph.startupFiles,
      ...Object.keys(FIRST_SCREENS).flatMap((screen) => announcedFor(script, screen)),
      ...announcedFor(script, 'parent', CHILD_PAGE),
    ]);
    let builtBytes = 0;
    let servedBytes = 0;
    for (const file of graph.modules) {
      const code = await text(request, file);
      // Compiled as they are read, not function by function on the main thread.
      expect(code.startsWith(COMPILE_HINT), file).toBe(first.has(file));
      builtBytes += graph.builtBytes(file);
      servedBytes += Buffer.byteLength(code) - (first.has(file) ? COMPILE_HINT.length : 0);
    }
    // The second minify pass: the builder leaves its merged modules' names long, which costs
    // some 3 % of the code.
    expect(servedBytes).toBeLessThan(0.99 * builtBytes);
  });

  test('every file the service worker keeps matches its hash in the worker’s manifest', async ({
    request,
  }) => {
    const manifest = JSON.parse(await text(request, 'ngsw.json')) as {
      hashTable: Record<string, string>;
    };
    const files = Object.entries(manifest.hashTable);
    expect(files.length).toBeGreaterThan(0);
    for (const [path, hash] of files) {
      const body = await (await request.get(path)).body();
      expect(createHash('sha1').update(body).digest('hex'), path).toBe(hash);
    }
  });
});
