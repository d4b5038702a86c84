import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// Refusals come before the build itself, so they are quick; one whole build follows.
function build(args, apiBaseUrl, more = {}) {
  const env = { ...process.env, NORAVEL_API_BASE_URL: apiBaseUrl, ...more };
  return spawnSync('node', ['scripts/build.mjs', ...args], { env, encoding: 'utf8' });
}

describe('web build refusals', () => {
  const cases = [
    [[], '', /set NORAVEL_API_BASE_URL/],
    [['-c', 'production'], '  ', /set NORAVEL_API_BASE_URL/],
    [['--configuration', 'development,production'], 'http://api.example.test', /HTTPS/],
    [['--configuration=development'], 'https://user:s3cr3t@api.example.test', /user name/],
  ];
  for (const [args, apiBaseUrl, message] of cases) {
    it(`refuses ${JSON.stringify(args)} with "${apiBaseUrl}"`, () => {
      const result = build(args, apiBaseUrl);
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /^Build refused: /);
      assert.match(result.stderr, message);
      assert.doesNotMatch(result.stderr + result.stdout, /s3cr3t/);
    });
  }

  it('refuses to leave out a step it does not have', () => {
    const result = build([], 'https://api.example.test', {
      NORAVEL_BUILD_LEAVE_OUT: 'compile-hints,eager',
    });
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /no build step is called "eager"/);
  });
});

describe('a build into a folder named by its full path', () => {
  it('writes the worker manifest there, matching the files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-'));
    try {
      const result = build(
        [`--output-path=${dir}`, '--progress=false'],
        'https://api.example.test',
      );
      assert.equal(result.status, 0, result.stderr);
      const browser = join(dir, 'browser');
      const { hashTable } = JSON.parse(readFileSync(join(browser, 'ngsw.json'), 'utf8'));
      const main = Object.keys(hashTable).find((file) => /^\/main-[\w-]+\.js$/.test(file));
      assert.ok(main, 'the manifest names the start-up file');
      const body = readFileSync(join(browser, main));
      assert.equal(createHash('sha1').update(body).digest('hex'), hashTable[main]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
