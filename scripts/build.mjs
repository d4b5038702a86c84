// The web build. NORAVEL_API_BASE_URL names the API; a production build has no default, since a
// store build that talks to the demo API would fail every sign-in. The built index.html carries
// a Content-Security-Policy that lets the app reach its own origin and that API only.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DEMO_API_BASE_URL, apiBaseUrlProblem, requestedConfigurations } from './api-base-url.mjs';
import { rewriteModulesInAscii } from './ascii-chunks.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content-security-policy.mjs';
import { run } from './process.mjs';
import { addFirstScreenPreloads } from './first-screens.mjs';
import { markStartupFiles } from './compile-hints.mjs';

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
const BUILD_STEPS = ['optimize-chunks', 'ascii', 'first-screens', 'compile-hints'];
const leftOut = new Set(
  (process.env.NORAVEL_BUILD_LEAVE_OUT ?? '')
    .split(',')
    .map((step) => step.trim())
    .filter(Boolean),
);
const unknownStep = [...leftOut].find((step) => !BUILD_STEPS.includes(step));
if (unknownStep) {
  console.error(`Build refused: no build step is called "${unknownStep}".`);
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
      ...args,
    ],
    // The builder merges the many small chunks of an optimized build: each file costs a request,
    // and a request costs a round trip on a phone network.
    {
      env: {
        ...process.env,
        NG_BUILD_OPTIMIZE_CHUNKS: leftOut.has('optimize-chunks')
          ? '0'
          : (process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1'),
      },
    },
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

/**
 * Writes the module files in ASCII, has the page announce its first screen's files, and marks
 * the files a start runs to be compiled as they are read; the minifier of the first step would
 * drop that mark, so it comes last. The service worker checks each file against the hashes of
 * its manifest, so the manifest is made again from the files as they now are.
 */
async function afterTheBuilder() {
  const browserDir = join(outputPath(), 'browser');
  if (!existsSync(browserDir)) return 0;
  const rewritten = !leftOut.has('ascii') && (await rewriteModulesInAscii(browserDir)) > 0;
  const firstScreens = !leftOut.has('first-screens') && addFirstScreenPreloads(browserDir);
  const hinted = !leftOut.has('compile-hints') && markStartupFiles(browserDir).length > 0;
  if (!rewritten && !firstScreens && !hinted) return 0;
  if (!existsSync(join(browserDir, 'ngsw.json'))) return 0;
  // The manifest's tool reads its folder from the working folder, even an absolute one.
  return run('npx', ['ngsw-config', relative(process.cwd(), browserDir), 'ngsw-config.json', '/']);
}
