import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

/** What the browser reports against the policy: the page's events and its console lines. */
async function watchViolations(page: Page) {
  const reported = { events: [] as string[], console: [] as string[] };
  await page.exposeFunction('reportViolation', (text: string) => reported.events.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    ),
  );
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reported.console.push(message.text());
  });
  return reported;
}

function directives(policy: string) {
  return new Map(
    policy.split(';').map((directive): [string, string[]] => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('content security policy', () => {
  test('a parent signs in and sees the children without a single violation; scripts come from the app only', async ({
    page,
    request,
  }) => {
    const api = demoApi(request);
    await api.reset();
    const violations = await watchViolations(page);

    await signInAsParent(page, api);
    await expect(page.locator('app-children button.card')).toHaveCount(3);
    await expect(page.getByText('Total restant dû')).toBeVisible();
    expect(violations).toEqual({ events: [], console: [] });

    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBeTruthy();
    const rules = directives(policy ?? '');
    expect(rules.get('script-src')).toEqual(["'self'"]);
    expect(rules.get('object-src')).toEqual(["'none'"]);
    expect(rules.get('connect-src')).toEqual(["'self'", api.url]);
    const served = await page.request.get('/login');
    // The header adds what a <meta> policy cannot carry.
    expect(served.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });

  test('another site cannot show the app in a frame, and the browser reads every header', async ({
    page,
    baseURL,
  }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors|X-Frame-Options|Permissions-Policy/i.test(message.text())) {
        refusals.push(message.text());
      }
    });
    await page.goto('/login');
    await expect(page.locator('#login-phone')).toBeVisible();
    // An unknown feature in the header would be reported here, and the rule with it ignored.
    expect(refusals).toEqual([]);

    // Another site on this machine (a public one may not reach localhost at all).
    const site = createServer((_request, response) =>
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<iframe src="${baseURL}/login" title="app"></iframe>`),
    );
    await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
    try {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await expect
        .poll(() => refusals.some((text) => /frame-ancestors 'none'/.test(text)))
        .toBe(true);
      await expect(page.frameLocator('iframe').locator('#login-phone')).toHaveCount(0);
    } finally {
      await new Promise((closed) => site.close(closed));
    }
  });

  test('code injected into the page as text does not run', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/login');
    await expect(page.locator('#login-phone')).toBeVisible();

    await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="/missing.png" onerror="window.injected = \'handler\'">';
      const script = document.createElement('script');
      script.textContent = "window.injected = 'script'";
      document.body.append(holder, script);
    });

    await expect
      // Once per policy: the page's and the server's header.
      .poll(() => [...new Set(violations.events.map((event) => event.split(' ')[0]))].sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
  });
});
