// Installs what a fresh clone lacks: the npm packages of the app and of the demo API, and,
// for the browser tests, Debian's Chromium when none is found and we may install it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { run } from './process.mjs';

function installedUpToDate(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

export async function ensurePackages(dirs = ['.', 'demo-api']) {
  for (const dir of dirs) {
    if (!existsSync(join(dir, 'package.json')) || installedUpToDate(dir)) continue;
    console.log(`Installing packages in ${dir} …`);
    const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
    if (code !== 0) throw new Error(`npm ci failed in ${dir}`);
  }
}

/** The Chromium to drive: the setting NORAVEL_CHROMIUM, else the first one on PATH. */
export function findChromium() {
  const configured = process.env.NORAVEL_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian's packages when we may (root, with apt); says whether it tried. */
async function aptInstall(what, packages) {
  if (process.platform !== 'linux' || process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    return false;
  }
  console.log(`Installing ${what} for the browser tests …`);
  await run('apt-get', ['update', '-qq']);
  await run('apt-get', ['install', '-y', '-qq', ...packages]);
  return true;
}

export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  return (await aptInstall('Debian’s Chromium', ['chromium'])) ? findChromium() : null;
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, name)));
}

/** WebKit's MiniBrowser: Debian's libwebkit2gtk-4.1-0 puts it there, or a setting names it. */
export const MINIBROWSER =
  process.env.NORAVEL_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** Debian's Firefox ESR, or the one a setting names. */
export const FIREFOX = process.env.NORAVEL_FIREFOX ?? '/usr/bin/firefox-esr';

/** What an engine's suite needs on this machine, and Debian's packages that bring it. */
const ENGINE_NEEDS = {
  webkit: {
    what: 'WebKitGTK’s WebDriver and a virtual display',
    packages: ['webkit2gtk-driver', 'xvfb'],
    missing: () =>
      [
        onPath('WebKitWebDriver') ? null : 'WebKitWebDriver',
        onPath('xvfb-run') ? null : 'xvfb-run',
        existsSync(MINIBROWSER) ? null : MINIBROWSER,
      ].filter(Boolean),
  },
  firefox: {
    what: 'Firefox ESR',
    packages: ['firefox-esr'],
    missing: () => (existsSync(FIREFOX) ? [] : [FIREFOX]),
  },
};

/**
 * Makes sure an engine's suite can run, installing its packages when we may; resolves with
 * null when it can, or with why it cannot.
 */
export async function ensureEngine(engine) {
  const needs = ENGINE_NEEDS[engine];
  if (needs.missing().length === 0) return null;
  await aptInstall(needs.what, needs.packages);
  const missing = needs.missing();
  return missing.length === 0 ? null : `not found: ${missing.join(', ')}`;
}

/**
 * Goes on under the project's own Node (the `node` dev dependency) when started by another,
 * as on a fresh clone whose machine has an older one: runs this same script again there and
 * ends with its exit code. Call it once the packages are installed.
 */
export async function onProjectNode() {
  const own = join('node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
  const wanted = JSON.parse(readFileSync('package.json', 'utf8')).engines?.node ?? '';
  const major = Number(/\d+/.exec(wanted)?.[0]);
  if (!existsSync(own) || Number(process.versions.node.split('.')[0]) === major) return;
  const code = await run(own, process.argv.slice(1));
  process.exit(code);
}
