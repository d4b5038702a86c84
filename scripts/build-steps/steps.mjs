// The build's own steps, in the order they run: one tells the builder how to build, the others
// rewrite what it wrote. Each stays because `npm run bench` shows what it buys; it builds the
// app with each left out in turn (NORAVEL_BUILD_LEAVE_OUT names them) to weigh them.
import { compileHints } from './compile-hints.mjs';
import { firstScreens } from './first-screens.mjs';
import { minifyAgain } from './minify-again.mjs';
import { optimizeChunks } from './optimize-chunks.mjs';

/**
 * @typedef {object} BuildStep
 * @property {string} name what NORAVEL_BUILD_LEAVE_OUT calls it
 * @property {(included: boolean, env: NodeJS.ProcessEnv) => Record<string, string>} [builderEnv]
 *   what the builder is told, with the step in or left out
 * @property {(built: import('./built-graph.mjs').BuiltGraph) => Promise<string[]>} [rewrite]
 *   rewrites the built files; resolves with those it changed
 */

/**
 * The order holds: the minifier drops every comment, so the compile hints come after it.
 * @type {readonly BuildStep[]}
 */
export const BUILD_STEPS = Object.freeze([optimizeChunks, minifyAgain, firstScreens, compileHints]);

/** The steps that `leaveOut` (NORAVEL_BUILD_LEAVE_OUT, a comma list) names; fails on a name no step has. */
export function stepsLeftOut(leaveOut = '') {
  const names = leaveOut
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.find((name) => !BUILD_STEPS.some((step) => step.name === name));
  if (unknown) throw new Error(`no build step is called "${unknown}"`);
  return BUILD_STEPS.filter((step) => names.includes(step.name));
}
