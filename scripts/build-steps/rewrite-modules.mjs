import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes each module file of `graph` as `rewrite` gives it; resolves with the files that
 * changed. A file with a source map is left as built, so that its map still holds; none at all
 * to rewrite stops the build, since then the step would leave the app as built without a word.
 */
export async function rewriteModules(graph, rewrite) {
  if (graph.modules.length === 0) throw new Error(`no module file in ${graph.browserDir}`);
  const changed = [];
  for (const file of graph.modules) {
    const path = join(graph.browserDir, file);
    if (existsSync(`${path}.map`)) continue;
    const code = readFileSync(path, 'utf8');
    const rewritten = await rewrite(code, file);
    if (rewritten === code) continue;
    writeFileSync(path, rewritten);
    changed.push(file);
  }
  return changed;
}
