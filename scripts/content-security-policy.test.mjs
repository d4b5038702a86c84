import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  contentSecurityPolicy,
  contentSecurityPolicyOf,
  withContentSecurityPolicy,
} from './content-security-policy.mjs';

function directives(policy) {
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('Content-Security-Policy of the web build', () => {
  it('runs scripts from the app itself only and never plugins', () => {
    const policy = directives(contentSecurityPolicy('https://api.example.test'));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    assert.deepEqual(policy.get('form-action'), ["'self'"]);
  });

  const apis = [
    ['https://api.example.test/school/', "'self' https://api.example.test"],
    ['https://api.example.test:8443', "'self' https://api.example.test:8443"],
    ['http://localhost:8787', "'self' http://localhost:8787"],
    // A policy cannot name an IPv6 address.
    ['http://[::1]:8787', "'self' http:"],
  ];
  for (const [apiBaseUrl, connect] of apis) {
    it(`lets the app connect to ${apiBaseUrl} as ${connect}`, () =>
      assert.equal(
        directives(contentSecurityPolicy(apiBaseUrl)).get('connect-src').join(' '),
        connect,
      ));
  }
});

describe('policy in index.html', () => {
  const page = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Noravel</title>
    <link rel="stylesheet" href="styles.css" />
  </head>
  <body><script src="main.js" type="module"></script></body>
</html>`;

  it('comes right after the charset, before anything it governs', () => {
    const html = withContentSecurityPolicy(page, "script-src 'self'");
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    assert.ok(policyAt > html.indexOf('<meta charset'));
    assert.ok(policyAt < html.indexOf('<title>'));
  });

  it('reads back as written, quotes included', () => {
    const policy = contentSecurityPolicy('https://api.example.test');
    assert.equal(contentSecurityPolicyOf(withContentSecurityPolicy(page, policy)), policy);
    assert.equal(contentSecurityPolicyOf(withContentSecurityPolicy(page, 'a "b" &c')), 'a "b" &c');
  });

  it('is absent from a page without one', () => assert.equal(contentSecurityPolicyOf(page), null));

  it('refuses a page without a charset rather than writing a policy that covers nothing', () =>
    assert.throws(() =>
      withContentSecurityPolicy('<html><head></head></html>', "script-src 'self'"),
    ));
});
