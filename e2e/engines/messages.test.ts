/*
 * Follows a parent from the Messages tab into a thread, sends a reply, and confirms it both on
 * screen and in the requests the demo API received.
 */
import { describe } from 'vitest';
import { atPath, button, showsCount, showsText, signInByCode } from './support/app-steps';
import { expect, test } from './support/test';
import { until } from './support/until';

const BUBBLES = 'app-thread .bubble';

describe('messages', () => {
  test('a parent opens a thread from the Messages tab and replies', async ({ browser, api }) => {
    await signInByCode(browser, api);
    await browser.click({ css: 'app-tabs [role=tab]', text: /Messages/ });
    await atPath(browser, /^\/tabs\/messages$/);
    await browser.click({ css: 'app-threads button.thread' });
    await atPath(browser, /^\/tabs\/messages\/[^/]+$/);
    // Counted before sending, so the reply shows as exactly one more bubble. The selector is
    // passed as an argument because the function runs in the page, where BUBBLES does not exist.
    const before = await until('the conversation', () =>
      browser.run((css: string) => document.querySelectorAll(css).length, BUBBLES),
    );

    await browser.type({ css: 'app-thread textarea' }, 'Merci, nous serons là à 8 h.');
    await browser.click(button('Envoyer', 'app-thread'));
    await showsCount(browser, BUBBLES, before + 1);
    await showsText(browser, 'Merci, nous serons là à 8 h.', 'app-thread .message.mine .bubble');
    const threadId = (await browser.location()).split('/').pop();
    const posted = await api.requests(`/api/v1/parent/threads/${threadId}/messages`);
    // Keeps only the POSTs, then compares the full list, so a reply sent twice or with extra
    // fields fails.
    expect(posted.filter((request) => request.method === 'POST').map((r) => r.body)).toEqual([
      { body: 'Merci, nous serons là à 8 h.' },
    ]);
  });
});
