// The browser compiles a function the first time it is called, on the main thread: at a start,
// that is most of the framework's code and of the first screen's, one function after another
// between the first script and the first screen. A file that begins with this comment has all
// its functions compiled on the thread that reads it as it downloads instead. Only the files a
// start runs most of are marked: the framework's, and the first screens' own code. Compiled code
// stays in memory whether it runs or not, and the toolkit's and the plugins' files hold much
// that a start never runs.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/** The framework's packages, whose code a start mostly runs. */
const FRAMEWORK = /(?:^|\/)node_modules\/(?:@angular\/|rxjs\/|@ngx-translate\/core\/|tslib\/)/;
/** The app's own code. */
const APP = /^src\//;

/**
 * What each built file, named as in the build folder, is made of: its bytes, and how many are
 * the framework's and the app's own, from the builder's record of what went into each file.
 */
export function fileMakeup(stats) {
  const makeup = new Map();
  for (const [output, { inputs = {} }] of Object.entries(stats?.outputs ?? {})) {
    const parts = { all: 0, framework: 0, app: 0 };
    for (const [input, { bytesInOutput = 0 }] of Object.entries(inputs)) {
      parts.all += bytesInOutput;
      if (FRAMEWORK.test(input)) parts.framework += bytesInOutput;
      else if (APP.test(input)) parts.app += bytesInOutput;
    }
    makeup.set(basename(output), parts);
  }
  return makeup;
}

/** Whether `files` together are at least half made of the `part` of their code. */
export function mostly(makeup, files, part) {
  let all = 0;
  let found = 0;
  for (const file of files) {
    all += makeup.get(file)?.all ?? 0;
    found += makeup.get(file)?.[part] ?? 0;
  }
  return all > 0 && found * 2 >= all;
}

/** Reads and removes the builder's record in `outputDir`; none when the build wrote none. */
export function takeBuildStats(outputDir) {
  const file = join(outputDir, 'stats.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } finally {
    rmSync(file);
  }
}

/** Below this size a file costs next to nothing compiled, and is not worth a file of its own. */
export const SMALL_FILE = 8 * 1024;

/**
 * The start-up files to compile as they download: the framework's files among `startup` whose
 * imports (`importsOf`, direct or not) are all the framework's or small, with those small files.
 * A framework file that needs a large file of other code stays as it is: that file would have
 * to run before it, in a file of its own, and each more file costs a request at every start.
 */
export function eagerStartupFiles(startup, framework, importsOf, sizeOf) {
  const eager = new Set();
  for (const file of startup) {
    if (!framework.has(file)) continue;
    const needs = importsOf(file);
    if (needs.every((imported) => framework.has(imported) || sizeOf(imported) < SMALL_FILE)) {
      for (const found of [file, ...needs]) eager.add(found);
    }
  }
  return eager;
}

/**
 * `order` (files in the order they run) cut into runs of files that are all in `eager` or all
 * not, the runs in an order the files can run in: each after the files it imports, and the
 * files that do something when run (`effectful`) in their first order. The hint holds for a
 * whole file, so each run becomes a file of its own, and a small file joins the run at hand
 * where the run would end for it. Null when the files import each other in a circle, which no
 * order can hold.
 */
export function eagerRuns(order, eager, { effectful, importsOf, sizeOf }) {
  const effects = order.filter((file) => effectful.has(file));
  const placed = new Set();
  const runs = [];
  let nextEffect = 0;
  const ready = (file) =>
    !placed.has(file) &&
    importsOf(file).every((imported) => placed.has(imported)) &&
    (!effectful.has(file) || effects[nextEffect] === file);
  const left = (kind) => order.some((file) => !placed.has(file) && eager.has(file) === kind);
  while (placed.size < order.length) {
    const candidates = order.filter(ready);
    if (candidates.length === 0) return null;
    const run = runs.at(-1);
    let pick;
    if (run) {
      pick = candidates.find((file) => run.eager === null || eager.has(file) === run.eager);
      // A small file of the other kind joins only where the run could not go on without it.
      if (!pick && left(run.eager)) pick = candidates.find((file) => sizeOf(file) < SMALL_FILE);
    }
    if (!pick) {
      pick = candidates[0];
      runs.push({ eager: null, files: [] });
    }
    const current = runs.at(-1);
    // A run of small files only takes the kind of the first large one.
    if (current.eager === null && sizeOf(pick) >= SMALL_FILE) current.eager = eager.has(pick);
    current.files.push(pick);
    placed.add(pick);
    if (effectful.has(pick)) nextEffect++;
  }
  for (const run of runs) run.eager ??= false;
  return runs;
}

/** Puts the hint at the head of each of `files` in `browserDir`; returns whether any changed. */
export function markEager(browserDir, files) {
  let changed = false;
  for (const file of files) {
    const path = join(browserDir, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(EAGER_HINT)) continue;
    writeFileSync(path, EAGER_HINT + text);
    changed = true;
  }
  return changed;
}
