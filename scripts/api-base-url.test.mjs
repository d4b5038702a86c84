import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiBaseUrlProblem, requestedConfigurations } from './api-base-url.mjs';

describe('configurations asked for by an ng build command line', () => {
  const cases = [
    [[], ['production']],
    [['--progress=false', '--output-path=dist/x'], ['production']],
    [['--configuration=development'], ['development']],
    [['--configuration=production,staging'], ['production', 'staging']],
    [
      ['--configuration', 'development,production'],
      ['development', 'production'],
    ],
    [['-c', 'production'], ['production']],
    [['-c=development'], ['development']],
    [['--c', 'production'], ['production']],
    [
      ['-c', 'development', '--configuration=production'],
      ['development', 'production'],
    ],
    [['--configuration= development , '], ['development']],
    [['--configuration='], ['production']],
    [['--configurations=development'], ['production']],
  ];
  for (const [args, expected] of cases) {
    it(`reads ${JSON.stringify(args)} as ${expected.join(',')}`, () =>
      assert.deepEqual(requestedConfigurations(args, 'production'), expected));
  }
});

describe('API address check', () => {
  const acceptedInProduction = [
    'https://api.example.test',
    'https://api.example.test:8443/',
    'https://api.example.test/school',
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
  ];
  for (const url of acceptedInProduction)
    it(`accepts ${url}`, () => assert.equal(apiBaseUrlProblem(url), null));

  it('accepts plain HTTP outside production', () =>
    assert.equal(apiBaseUrlProblem('http://api.example.test', { production: false }), null));

  const refused = [
    ['http://api.example.test', true],
    ['http://localhost.example.test', true],
    ['http://127.0.0.1.example.test', true],
    ['http://[::2]:8787', true],
    ['ftp://api.example.test', false],
    ['api.example.test', false],
    ['https://api;script-src *.example.test', false],
    ['https://api_1.example.test', false],
    ['', true],
  ];
  for (const [url, production] of refused) {
    it(`refuses "${url}"${production ? ' in production' : ' in any build'}, naming the setting`, () =>
      assert.match(apiBaseUrlProblem(url, { production }) ?? '', /NORAVEL_API_BASE_URL/));
  }

  const withCredentials = [
    'https://user:s3cr3t@api.example.test',
    'https://s3cr3t@api.example.test',
    'user:s3cr3t@api.example.test',
    '//user:s3cr3t@api.example.test',
  ];
  for (const url of withCredentials) {
    it(`refuses ${url} in any build without repeating the secret`, () => {
      const problem = apiBaseUrlProblem(url, { production: false }) ?? '';
      assert.match(problem, /NORAVEL_API_BASE_URL/);
      assert.doesNotMatch(problem, /s3cr3t/);
    });
  }
});
