/*
 * Runs SendFlow against a scripted server, without any HTTP, and checks its idempotency keys, its
 * look for a lost send and its flags. The server takes one failure off its list for each send and
 * succeeds once the list is empty, so the list's order is the story of the test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { type SendSteps, SendFlow } from './send-flow';

/**
 * Status 0 is how Angular reports a request that got no answer; the 409 below is an answer, so it
 * settles the key and starts no search.
 */
const lost = new HttpErrorResponse({ status: 0 });
const refused = new HttpErrorResponse({ status: 409 });

/** A server that fails each send as told, then answers; it records every key it was sent. */
function server(failures: unknown[], holds: string | null = null) {
  const keys: string[] = [];
  const done: string[] = [];
  // Builds fresh steps on each call over shared arrays, so keys and done gather what happens
  // across several runs.
  const steps = (draft = 'hello'): SendSteps<string> => ({
    draft,
    send: async (key) => {
      keys.push(key);
      // shift() gives undefined on an empty list, which lets the send succeed.
      const failure = failures.shift();
      if (failure) throw failure;
      return 'thread 9';
    },
    findSent: async () => holds,
    sent: (result) => void done.push(result),
  });
  return { keys, done, steps };
}

const messageKey = (error: unknown) =>
  error instanceof HttpErrorResponse ? `error.${error.status}` : 'error.generic';

describe('SendFlow', () => {
  it('keeps the key of an unchanged draft while answers are lost, and takes a new one after an answer', async () => {
    const flow = new SendFlow(messageKey);
    // Runs one to three fail with lost, lost and refused under one key. The refusal is an answer,
    // so the fourth run, which succeeds, gets a new key.
    const { keys, steps } = server([lost, lost, refused]);
    expect(await flow.run(steps())).toBe(false);
    expect(await flow.run(steps())).toBe(false);
    expect(await flow.run(steps())).toBe(false);
    expect(flow.errorKey()).toBe('error.409');
    expect(await flow.run(steps())).toBe(true);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('takes a new key when the draft changes', async () => {
    const flow = new SendFlow(messageKey);
    // After a lost answer an unchanged draft would keep its key, so only the new draft can explain
    // the different one.
    const { keys, steps } = server([lost]);
    await flow.run(steps('hello'));
    await flow.run(steps('hello, again'));
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('after a lost answer looks for the send, and goes on as sent when the server holds it', async () => {
    const flow = new SendFlow(messageKey);
    const { done, steps } = server([lost], 'thread 4');
    const checking: boolean[] = [];
    const run = flow.run({
      ...steps(),
      // Replaces the server's own findSent to catch the checking flag while the search is running;
      // it is false again once run ends.
      findSent: async () => {
        checking.push(flow.checking());
        return 'thread 4';
      },
    });
    expect(await run).toBe(true);
    expect(checking).toEqual([true]);
    expect(flow.checking()).toBe(false);
    expect(done).toEqual(['thread 4']);
    expect(flow.errorKey()).toBeNull();
  });

  it.each([
    ['a refusal, without looking', refused, 'error.409'],
    ['a lost answer the server does not hold', lost, 'error.0'],
  ])('after %s says why and runs what follows a failure', async (_name, failure, key) => {
    const flow = new SendFlow(messageKey);
    const looked: string[] = [];
    const failed: unknown[] = [];
    const { steps } = server([failure]);
    const ok = await flow.run({
      ...steps(),
      findSent: async () => {
        looked.push('looked');
        return null;
      },
      failed: (error) => void failed.push(error),
    });
    expect(ok).toBe(false);
    expect(flow.errorKey()).toBe(key);
    expect(failed).toEqual([failure]);
    // Only the lost answer leads to a search; the refusal goes straight to its message and to
    // failed.
    expect(looked).toHaveLength(failure === lost ? 1 : 0);
  });

  it('sends once for a double tap, and shows a failure of what follows the send', async () => {
    const flow = new SendFlow(messageKey);
    const { keys, steps } = server([]);
    // Not awaited: run goes synchronously up to its first await, so sending is already true on
    // return and the second tap is turned away before it reaches send.
    const first = flow.run({
      ...steps(),
      sent: () => Promise.reject(new Error('navigation failed')),
    });
    expect(flow.sending()).toBe(true);
    expect(await flow.run(steps())).toBe(false);
    expect(await first).toBe(false);
    expect(keys).toHaveLength(1);
    expect(flow.sending()).toBe(false);
    // The send itself succeeded; the rejection comes from sent, and a plain Error maps to the
    // generic key.
    expect(flow.errorKey()).toBe('error.generic');
  });
});
