import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, test } from './support/test';

// What the build's own steps leave in the served app, so that a builder upgrade which silences
// one of them fails here rather than quietly.

const MODULE_IMPORT = /\b(?:from|import)\s*"\.\/([\w-]+\.js)"/g;

async function text(request: APIRequestContext, file: string) {
  const answer = await request.get(`/${file}`);
  expect(answer.ok(), file).toBe(true);
  return answer.text();
}

/** `entry` and every file it imports statically, directly or not. */
async function withStaticImports(request: APIRequestContext, entry: string) {
  const found = new Map<string, string>();
  const visit = async (file: string) => {
    if (found.has(file)) return;
    const code = await text(request, file);
    found.set(file, code);
    for (const [, imported] of code.matchAll(MODULE_IMPORT)) await visit(imported);
  };
  await visit(entry);
  return found;
}

test.describe('the built app', () => {
  test('starts from merged files, announces each first screen’s, all in ASCII and compiled as read', async ({
    request,
  }) => {
    const html = await text(request, 'index.html');
    const main = /<script src="([\w-]+\.js)" type="module">/.exec(html)?.[1] ?? '';
    const startup = await withStaticImports(request, main);
    // The builder's own merging: without it, the first script brings some thirty files.
    expect([...startup.keys()].length).toBeLessThanOrEqual(3);

    expect(html).toContain('<script src="first-screens.js"');
    const hint = await text(request, 'first-screens.js');
    const screens = JSON.parse(/var m=(\{.*?\}),h;/.exec(hint)?.[1] ?? '{}') as Record<
      string,
      string[]
    >;
    expect(Object.keys(screens).sort()).toEqual(['login', 'parent', 'teacher']);
    const modules = new Map(startup);
    for (const files of Object.values(screens)) {
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) modules.set(file, await text(request, file));
    }
    for (const [file, code] of modules) {
      expect(/[^\p{ASCII}]/u.test(code), file).toBe(false);
      // Compiled as they are read, not function by function on the main thread.
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true);
    }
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
