// The builder splits a first screen's code into a file per set of screens that share it: the
// parent's home came as 28 files, many under half a kilobyte, and each costs a request, a
// round trip on a phone network and the main thread's time to send it and take its answer.
// The files that only the first screens need are merged here into one chunk per set of first
// screens that load them; every other screen keeps its own files and imports from those.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { MODULE_FILE } from './ascii-chunks.mjs';
import { eagerRuns, eagerStartupFiles, mostly } from './eager-compile.mjs';
import {
  FIRST_SCREENS,
  MAIN_SCRIPT,
  PRELOADED,
  directImports,
  evaluationOrder,
  exportingFiles,
  exportingOneOf,
  firstScreenFiles,
  once,
  reader,
  staticImports,
} from './startup-preload.mjs';

/**
 * The toolkit's shell code that every start loads once idle, whatever the first screen: tap
 * and focus handling, the back button, the keyboard and input helpers. Merged into one
 * screen's chunk, the files it shares with that screen would bring that whole chunk to every
 * other start, the sign-in screen's included; they go with the chunk all first screens load.
 */
const EVERY_START = exportingOneOf([
  'startTapClick',
  'startStatusTap',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
]);

/** The files loaded lazily at every start, with all they import. */
function everyStartFiles(files, read, initial) {
  return new Set(exportingFiles(files, read, EVERY_START).filter((file) => !initial.has(file)));
}

const BARE_IMPORT = /\bimport\s*"\.\/([\w-]+\.m?js)";?/g;

/** For each lazy file a first screen loads, the first screens that load it. */
function firstScreensByFile(files, read, main, screens) {
  const initial = new Set([main, ...staticImports(main, read)]);
  const shared = everyStartFiles(files, read, initial);
  const everyScreen = new Set(Object.keys(screens));
  const byFile = new Map();
  for (const [screen, found] of Object.entries(firstScreenFiles(files, read, initial, screens))) {
    for (const file of found) {
      // Counted as every first screen's: each start loads them in the end.
      if (shared.has(file)) byFile.set(file, everyScreen);
      else byFile.set(file, (byFile.get(file) ?? new Set()).add(screen));
    }
  }
  return byFile;
}

/** Whether importing `file` alone, and none of its names, runs any of its code. */
async function hasEffects(file, read) {
  const entry = '\0entry';
  const bundle = await rolldown({
    input: entry,
    // The files it imports are judged on their own.
    treeshake: { moduleSideEffects: (id, external) => !external },
    logLevel: 'silent',
    plugins: [
      {
        name: 'one-built-file',
        resolveId(source, importer) {
          if (source === entry) return entry;
          return importer === entry ? file : { id: source, external: true };
        },
        load: (id) => (id === entry ? `import "./${file}";` : read(file)),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({});
    return output[0].code.trim() !== '';
  } finally {
    await bundle.close();
  }
}

/** The files among `files` whose code does something when imported. */
async function filesWithEffects(files, read) {
  const found = new Set();
  for (const file of files) if (await hasEffects(file, read)) found.add(file);
  return found;
}

/**
 * The files as `read` gives them, less their bare imports of files that only declare. The
 * builder keeps those to hold the order of evaluation, which such a file does not need; so
 * kept, they would bring the toolkit's overlays and page transitions, named by its index, to
 * every start. Each such file is fetched where its names are used instead. An import stays
 * when the file would bring one that does something and that the importer does not bring
 * through its other imports.
 */
function withoutIdleImports(files, read, effectful) {
  // What a file brings for certain: the files it takes names from, and those that do something.
  const kept = once(
    (file) =>
      new Set(staticImports(file, read, (imported, bare) => !bare || effectful.has(imported))),
  );
  const idle = (importer, imported) =>
    !effectful.has(imported) &&
    staticImports(imported, read).every((file) => !effectful.has(file) || kept(importer).has(file));
  return once((file) =>
    read(file).replace(BARE_IMPORT, (statement, imported) =>
      idle(file, imported) ? '' : statement,
    ),
  );
}

/**
 * Merges the first screens' files of the build in `browserDir` and rewrites its page for the
 * new first script. The framework's start-up files that can run before the others are kept
 * apart from them, to be compiled as they download, as are the first screens' files made mostly
 * of the app's own code; `makeup` tells what each of the builder's files is made of. Returns
 * each first screen's files, less the page's own, and the new files to compile so; null when
 * the build has source maps, which the merge would leave wrong.
 */
export async function mergeFirstScreenChunks(
  browserDir,
  screens = FIRST_SCREENS,
  makeup = new Map(),
) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return null;
  const all = readdirSync(browserDir);
  if (all.some((file) => file.endsWith('.js.map'))) return null;
  const html = readFileSync(index, 'utf8');
  const main = MAIN_SCRIPT.exec(html)?.[1];
  if (!main) return null;
  const files = all.filter((file) => MODULE_FILE.test(file));
  const built = reader(browserDir);
  const effectful = await filesWithEffects(files, built);
  const read = withoutIdleImports(files, built, effectful);
  const byFile = firstScreensByFile(files, read, main, screens);
  // Left to the bundler, the files the start-up code no longer imports would join it, since
  // every lazy file that shares them imports that code anyway.
  const needed = new Set(staticImports(main, read));
  const deferred = new Set(staticImports(main, built).filter((file) => !needed.has(file)));
  const startOrder = evaluationOrder(main, read);
  const sizeOf = (file) => read(file).length;
  const framework = new Set(files.filter((file) => mostly(makeup, [file], 'framework')));
  const eager = eagerStartupFiles(
    startOrder,
    framework,
    (file) => staticImports(file, read),
    sizeOf,
  );
  const runs =
    eager.size > 0
      ? eagerRuns(startOrder, eager, {
          effectful,
          importsOf: (file) => directImports(file, read),
          sizeOf,
        })
      : null;
  // The last run holds the first script and stays with it.
  const runOf = new Map(
    (runs ?? []).flatMap((run, index) => run.files.map((file) => [file, index])),
  );
  const lastRun = (runs?.length ?? 0) - 1;
  const groupOf = (file) => {
    if (runOf.has(file) && runOf.get(file) !== lastRun) return `start-${runOf.get(file)}`;
    const found = byFile.get(file);
    if (found) return `first-${[...found].sort().join('-')}`;
    return deferred.has(file) ? 'deferred' : null;
  };

  const loaded = new Set();
  const bundle = await rolldown({
    input: main,
    // Entry modules may gain exports; the route loaders are rewritten to match.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return files.includes(file) ? file : { id: source, external: true };
        },
        load(id) {
          loaded.add(id);
          return read(id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      // Rolldown may otherwise hoist a module out of its place when it splits the code.
      strictExecutionOrder: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the files named go into a group: the start-up code stays where it is.
        includeDependenciesRecursively: false,
        groups: [{ name: (id) => groupOf(id) }],
      },
    }));
  } finally {
    await bundle.close();
  }

  for (const file of loaded) rmSync(join(browserDir, file));
  const chunks = output.filter((item) => item.type === 'chunk');
  for (const chunk of chunks) writeFileSync(join(browserDir, chunk.fileName), chunk.code);
  const newMain = chunks.find((chunk) => chunk.isEntry).fileName;
  // The builder's own preloads named files that are gone; the start-up ones are announced again.
  const page = html
    .replace(PRELOADED, (link, file) => (loaded.has(file) ? '' : link))
    .replace(`src="${main}"`, `src="${newMain}"`);
  writeFileSync(index, page);

  const written = new Map(chunks.map((chunk) => [chunk.fileName, chunk.code]));
  const readOut = (file) => written.get(file) ?? read(file);
  const modulesOf = new Map(chunks.map((chunk) => [chunk.fileName, chunk.moduleIds]));
  // The merge must not change the order in which start-up code that does something runs.
  const ranBefore = startOrder.filter((file) => effectful.has(file));
  const ranNow = evaluationOrder(newMain, readOut)
    .flatMap((file) => modulesOf.get(file) ?? [file])
    .filter((file) => effectful.has(file) && ranBefore.includes(file));
  if (ranNow.join() !== ranBefore.join()) {
    throw new Error(`the merge would run the start-up files in another order: ${ranNow}`);
  }

  const initial = new Set([newMain, ...staticImports(newMain, readOut)]);
  const eagerStartup = (chunk) =>
    initial.has(chunk.fileName) && chunk.moduleIds.every((id) => runs?.[runOf.get(id)]?.eager);
  // A start runs most of the code of the screen it lands on.
  const firstScreenCode = (chunk) =>
    chunk.moduleIds.some((id) => byFile.has(id)) && mostly(makeup, chunk.moduleIds, 'app');
  const eagerChunks = chunks
    .filter((chunk) => chunk.moduleIds.length > 0)
    .filter((chunk) => eagerStartup(chunk) || firstScreenCode(chunk))
    .map((chunk) => chunk.fileName);
  const map = Object.fromEntries(Object.keys(screens).map((screen) => [screen, new Set()]));
  for (const chunk of chunks) {
    for (const screen of Object.keys(screens)) {
      if (!chunk.moduleIds.some((id) => byFile.get(id)?.has(screen))) continue;
      for (const file of [chunk.fileName, ...staticImports(chunk.fileName, readOut)]) {
        if (!initial.has(file)) map[screen].add(file);
      }
    }
  }
  return {
    screens: Object.fromEntries(Object.entries(map).map(([screen, found]) => [screen, [...found]])),
    eager: eagerChunks,
  };
}
