// The web build. NORAVEL_API_BASE_URL names the API; a production build has no default, since a
// store build that talks to the demo API would fail every sign-in. The built index.html carries
// a Content-Security-Policy that lets the app reach its own origin and that API only.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DEMO_API_BASE_URL, apiBaseUrlProblem, requestedConfigurations } from './api-base-url.mjs';
import { STATS_FLAG, readBuiltGraph } from './build-steps/built-graph.mjs';
import { BUILD_STEPS, stepsLeftOut } from './build-steps/steps.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content-security-policy.mjs';
import { run } from './process.mjs';

const args = process.argv.slice(2);
const buildTarget = JSON.parse(readFileSync('angular.json', 'utf8')).projects.noravel.architect
  .build;
const production = requestedConfigurations(args, buildTarget.defaultConfiguration).includes(
  'production',
);
const configured = (process.env.NORAVEL_API_BASE_URL ?? '').trim();
const apiBaseUrl = configured || (production ? '' : DEMO_API_BASE_URL);
const appVersion = JSON.parse(readFileSync('package.json', 'utf8')).version;
// The bench builds the app with steps left out in turn, to weigh what each one buys.
let steps;
try {
  const leftOut = stepsLeftOut(process.env.NORAVEL_BUILD_LEAVE_OUT);
  steps = BUILD_STEPS.map((step) => ({ step, included: !leftOut.includes(step) }));
} catch (error) {
  console.error(`Build refused: ${error.message}.`);
  process.exit(1);
}

const problem = apiBaseUrlProblem(apiBaseUrl, { production });
if (problem) {
  console.error(`Build refused: ${problem}`);
  process.exit(1);
}

// The API's origin is only known now, so the policy goes into a copy of the page to build.
mkdirSync('tmp', { recursive: true });
const indexDir = mkdtempSync(join('tmp', 'index-'));
const index = join(indexDir, 'index.html');
const policy = contentSecurityPolicy(apiBaseUrl);
writeFileSync(index, withContentSecurityPolicy(readFileSync('src/index.html', 'utf8'), policy));

let code;
try {
  code = await run(
    'npx',
    [
      'ng',
      'build',
      `--define=NORAVEL_API_BASE_URL=${JSON.stringify(apiBaseUrl)}`,
      `--define=NORAVEL_APP_VERSION=${JSON.stringify(appVersion)}`,
      `--index=${index}`,
      // The builder's own record of its modules and imports, which the steps after it read.
      ...(args.includes(STATS_FLAG) ? [] : [STATS_FLAG]),
      ...args,
    ],
    { env: { ...process.env, ...builderEnv() } },
  );
} finally {
  rmSync(indexDir, { recursive: true, force: true });
}
if (code === 0) code = await afterTheBuilder();
process.exit(code);

/** The output folder the build wrote to, from its arguments or the project's default. */
function outputPath() {
  const given = args.find((arg) => arg.startsWith('--output-path='));
  return given
    ? given.slice('--output-path='.length)
    : (buildTarget.options.outputPath ?? 'dist/noravel');
}

/** What the steps tell the builder, each as it is in or left out. */
function builderEnv() {
  return Object.assign(
    {},
    ...steps.map(({ step, included }) => step.builderEnv?.(included, process.env) ?? {}),
  );
}

/**
 * The steps that rewrite the built files, in their order, on the builder's one graph of the
 * modules. The service worker checks each file against the hashes of its manifest, so the
 * manifest is made again from the files as they now are.
 */
async function afterTheBuilder() {
  const rewriting = steps.filter(({ step, included }) => included && step.rewrite);
  if (rewriting.length === 0) return 0;
  const browserDir = join(outputPath(), 'browser');
  if (!existsSync(browserDir)) return 0;
  let changed = 0;
  try {
    const graph = readBuiltGraph(outputPath());
    for (const { step } of rewriting) {
      const files = await step.rewrite(graph);
      console.log(`Build step ${step.name}: ${files.length} file(s) rewritten.`);
      changed += files.length;
    }
  } catch (error) {
    console.error(`Build failed: ${error.message}.`);
    return 1;
  }
  if (changed === 0 || !existsSync(join(browserDir, 'ngsw.json'))) return 0;
  // The manifest's tool reads its folder from the working folder, even an absolute one.
  return run('npx', ['ngsw-config', relative(process.cwd(), browserDir), 'ngsw-config.json', '/']);
}
