import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

// Only refusals: they come before the build itself, so they are quick.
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
      NORAVEL_BUILD_LEAVE_OUT: 'ascii,eager',
    });
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /no build step is called "eager"/);
  });
});
