/*
 * Checks when an idempotency key is kept or replaced, and when a failed send is looked up on the
 * server. Status 0 stands for a lost answer and 400 for a real one; that difference drives both
 * halves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { SendKey, foundAfterLostAnswer } from './send-key';

const lost = new HttpErrorResponse({ status: 0 });
const refused = new HttpErrorResponse({ status: 400 });

describe('SendKey', () => {
  it('keeps one key for a draft while its answers are lost, and makes a new one after an answer', () => {
    const keys = new SendKey();
    const first = keys.for('draft');
    keys.settle(lost);
    expect(keys.for('draft')).toBe(first);
    // A 400 is still an answer, so the key ends even though the send failed.
    keys.settle(refused);
    const second = keys.for('draft');
    expect(second).not.toBe(first);
    // Null means success and ends the key as well.
    keys.settle(null);
    expect(keys.for('draft')).not.toBe(second);
  });

  it('makes a new key when the draft changed, so that a changed send is never taken for the old', () => {
    const keys = new SendKey();
    const first = keys.for('TX1');
    // The lost answer keeps the TX1 key, so only the changed text can cause a new one.
    keys.settle(lost);
    expect(keys.for('TX2')).not.toBe(first);
  });
});

describe('foundAfterLostAnswer', () => {
  // Columns are the case name, the send's error, the look to run and the result; a look that
  // rejects gives null and does not throw.
  it.each<[string, unknown, () => Promise<string | null>, string | null]>([
    ['a lost answer whose send arrived', lost, async () => 'ps-1', 'ps-1'],
    ['a lost answer whose send did not arrive', lost, async () => null, null],
    ['a lost answer and a look that fails', lost, () => Promise.reject(lost), null],
    ['a refusal, without looking', refused, () => Promise.reject(new Error('looked')), null],
  ])('%s', async (_case, error, look, found) => {
    expect(await foundAfterLostAnswer(error, look)).toBe(found);
  });
});
