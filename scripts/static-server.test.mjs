import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveStatic } from './static-server.mjs';

const POLICY = "default-src 'self'; script-src 'self'";

/** A port nothing listens on just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

describe('the web build server', () => {
  let root;
  let close;
  let base;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'noravel-served-'));
    writeFileSync(
      join(root, 'index.html'),
      `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>Noravel</title>`,
    );
    writeFileSync(join(root, 'main.js'), 'export {};');
    const port = await freePort();
    close = await serveStatic(root, port);
    base = `http://127.0.0.1:${port}`;
  });

  after(async () => {
    await close?.();
    rmSync(root, { recursive: true, force: true });
  });

  for (const [what, path, status] of [
    ['the page', '/login', 200],
    ['a script', '/main.js', 200],
    ['a missing file', '/nothing.png', 404],
  ]) {
    it(`sends the security headers with ${what}`, async () => {
      const response = await fetch(base + path);
      assert.equal(response.status, status);
      const header = (name) => response.headers.get(name);
      assert.equal(header('x-frame-options'), 'DENY');
      assert.equal(header('x-content-type-options'), 'nosniff');
      assert.equal(header('referrer-policy'), 'no-referrer');
      const permissions = new Map(
        header('permissions-policy')
          .split(', ')
          .map((rule) => rule.split('=')),
      );
      assert.equal(permissions.get('camera'), '(self)');
      for (const feature of ['microphone', 'geolocation', 'payment', 'usb']) {
        assert.equal(permissions.get(feature), '()', feature);
      }
      const allowed = [...permissions].filter(([, origins]) => origins !== '()');
      assert.deepEqual(allowed.map(([feature]) => feature).sort(), ['camera', 'clipboard-write']);
    });
  }

  it("sends the page's own policy as a header, with framing forbidden", async () => {
    const response = await fetch(`${base}/`);
    assert.equal(
      response.headers.get('content-security-policy'),
      `${POLICY}; frame-ancestors 'none'`,
    );
  });
});
