import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiBaseUrlProblem } from './api-base-url.mjs';

describe('production API address check', () => {
  const accepted = [
    'https://api.example.test',
    'https://api.example.test:8443/',
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
  ];
  const refused = [
    'http://api.example.test',
    'http://localhost.example.test',
    'http://127.0.0.1.example.test',
    'ftp://api.example.test',
    'api.example.test',
    '',
  ];

  for (const url of accepted)
    it(`accepts ${url}`, () => assert.equal(apiBaseUrlProblem(url), null));
  for (const url of refused) {
    it(`refuses "${url}" with a message naming the setting`, () =>
      assert.match(apiBaseUrlProblem(url) ?? '', /NORAVEL_API_BASE_URL/));
  }
});
