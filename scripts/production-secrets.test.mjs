import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, describe, it } from 'node:test';

// The demo API's built-in password, read from its settings so the check follows any change.
const settings = readFileSync('demo-api/src/settings.ts', 'utf8');
const defaultPassword = /DEFAULT_DEMO_PASSWORD = '([^']+)'/.exec(settings)?.[1];
const demoPasswords = [defaultPassword, process.env.NORAVEL_DEMO_PASSWORD].filter(Boolean);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** What must never ship: a demo password in any file, a source map or a pointer to one. */
function leaksIn(dir, passwords) {
  const leaks = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (name.endsWith('.map')) leaks.push(`${name}: source map`);
    const text = readFileSync(file, 'latin1');
    if (/[#@] sourceMappingURL=/.test(text)) leaks.push(`${name}: source map link`);
    for (const password of passwords) {
      if (text.includes(password)) leaks.push(`${name}: demo password`);
    }
  }
  return leaks;
}

const scratch = mkdtempSync(join((mkdirSync('tmp', { recursive: true }), 'tmp'), 'secrets-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('production build secrets', () => {
  it('knows the demo password', () => {
    assert.ok(defaultPassword, 'DEFAULT_DEMO_PASSWORD not found in demo-api/src/settings.ts');
  });

  it('finds a planted password and source maps', () => {
    const dir = join(scratch, 'planted');
    mkdirSync(join(dir, 'media'), { recursive: true });
    writeFileSync(
      join(dir, 'main.js'),
      `const p="${defaultPassword}";\n//# sourceMappingURL=main.js.map`,
    );
    writeFileSync(join(dir, 'media', 'main.js.map'), '{}');
    writeFileSync(join(dir, 'clean.js'), 'console.log(1)');
    assert.deepEqual(leaksIn(dir, demoPasswords).sort(), [
      'main.js: demo password',
      'main.js: source map link',
      'media/main.js.map: source map',
    ]);
  });

  it('the production build holds neither', () => {
    const out = join(scratch, 'build');
    const result = spawnSync(
      'node',
      ['scripts/build.mjs', `--output-path=${out}`, '--progress=false'],
      {
        env: { ...process.env, NORAVEL_API_BASE_URL: 'https://api.example.test' },
        encoding: 'utf8',
      },
    );
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(leaksIn(out, demoPasswords), []);
  });
});
