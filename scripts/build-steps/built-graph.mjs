// The built app's modules and their imports, as the builder itself records them in its stats
// (an esbuild metafile, which the builder writes again once it has merged its chunks). Every
// step of the build and the test of the built files read this one graph instead of searching
// the minified code: a new output format cannot make them find fewer imports without a word.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What asks the builder for its stats, and the file it writes them to beside `browser/`. */
export const STATS_FLAG = '--stats-json';
export const STATS_FILE = 'browser-stats.json';

/** The app's entry point as the builder knows it, from the project's `browser` option. */
export function appEntryPoint(angularJson = 'angular.json') {
  const project = JSON.parse(readFileSync(angularJson, 'utf8')).projects.noravel;
  return project.architect.build.options.browser;
}

/** Fails the build with `message`, saying what the graph is read from. */
function fault(statsPath, message) {
  return new Error(`${statsPath}: ${message}`);
}

export class BuiltGraph {
  /**
   * @param {string} browserDir the folder the app is served from
   * @param {Record<string, {imports?: {path: string, kind: string}[], exports?: string[],
   *   entryPoint?: string, bytes?: number, inputs?: Record<string, unknown>}>} outputs the
   *   stats' outputs, by file
   * @param {string} entryPoint the app's entry point, as the stats name it
   */
  constructor(browserDir, outputs, entryPoint) {
    this.browserDir = browserDir;
    this.outputs = new Map(
      Object.entries(outputs)
        .filter(([file]) => file.endsWith('.js'))
        .map(([file, output]) => [
          file,
          {
            staticImports: (output.imports ?? [])
              .filter(({ kind }) => kind === 'import-statement')
              .map(({ path }) => path),
            lazyImports: (output.imports ?? [])
              .filter(({ kind }) => kind === 'dynamic-import')
              .map(({ path }) => path),
            exports: output.exports ?? [],
            entryPoint: output.entryPoint,
            bytes: output.bytes ?? 0,
            sources: Object.keys(output.inputs ?? {}),
          },
        ]),
    );
    this.main = [...this.outputs].find(([, output]) => output.entryPoint === entryPoint)?.[0];
  }

  /** The module files the builder wrote, in the stats' order. */
  get modules() {
    return [...this.outputs.keys()];
  }

  /** The start-up file and every file it imports statically: what the page loads first. */
  get startupFiles() {
    return [this.main, ...this.staticClosure(this.main)];
  }

  /** The files `file` imports, statically or lazily. */
  importsOf(file) {
    const output = this.outputs.get(file);
    return output ? [...output.staticImports, ...output.lazyImports] : [];
  }

  /** The files `file` imports statically, directly or not, in a stable order; never a lazy one. */
  staticClosure(file) {
    const seen = new Set();
    const visit = (from) => {
      for (const imported of this.outputs.get(from)?.staticImports ?? []) {
        if (seen.has(imported)) continue;
        seen.add(imported);
        visit(imported);
      }
    };
    visit(file);
    return [...seen];
  }

  /** The chunk a route loads for `exported`: a lazily imported file that exports that name. */
  routeChunk(exported) {
    const lazy = new Set([...this.outputs.values()].flatMap((output) => output.lazyImports));
    const chunks = [...lazy].filter((file) => this.outputs.get(file)?.exports.includes(exported));
    if (chunks.length === 0) throw new Error(`no route loads ${exported}`);
    if (chunks.length > 1) throw new Error(`${exported} is loaded from ${chunks.join(' and ')}`);
    return chunks[0];
  }

  /** The source files, the packages' included, whose code the builder put in `file`. */
  sourcesOf(file) {
    return this.outputs.get(file)?.sources ?? [];
  }

  /** The size of `file` as the builder wrote it, before the build's own steps. */
  builtBytes(file) {
    return this.outputs.get(file)?.bytes ?? 0;
  }
}

/**
 * The graph of the build in `outputDir` (the builder's output path, with `browser/` in it).
 * It fails when it finds less than a built app must hold: stats of these very files, a
 * start-up file that imports something, and each import named in the file that makes it.
 */
export function readBuiltGraph(outputDir, entryPoint = appEntryPoint()) {
  const statsPath = join(outputDir, STATS_FILE);
  if (!existsSync(statsPath)) {
    throw fault(statsPath, `not found: the builder writes it only when given ${STATS_FLAG}`);
  }
  const { outputs } = JSON.parse(readFileSync(statsPath, 'utf8'));
  const graph = new BuiltGraph(join(outputDir, 'browser'), outputs ?? {}, entryPoint);
  if (!graph.main) throw fault(statsPath, `no output file comes from ${entryPoint}`);
  for (const file of graph.modules) {
    const path = join(graph.browserDir, file);
    if (!existsSync(path)) throw fault(statsPath, `names ${file}, which the build does not hold`);
    const code = readFileSync(path, 'utf8');
    // The stats and the files come from one build: each import stands in the file's code.
    for (const imported of graph.importsOf(file)) {
      if (!graph.outputs.has(imported)) {
        throw fault(statsPath, `${file} imports ${imported}, which is no module of the build`);
      }
      if (!code.includes(`./${imported}`)) {
        throw fault(statsPath, `${file} does not name ${imported}, which the stats say it imports`);
      }
    }
  }
  // Every route is loaded from the start-up file: none found means the stats lost the imports.
  if (graph.importsOf(graph.main).length === 0) {
    throw fault(statsPath, `the start-up file ${graph.main} imports nothing`);
  }
  return graph;
}
