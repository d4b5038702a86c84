import { HttpErrorResponse } from '@angular/common/http';
import { submissionMessageKey } from './submission-errors';

const refusal = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('submissionMessageKey', () => {
  it.each<[string, unknown, string]>([
    ['not an HTTP error', new Error('boom'), 'pay.error.generic'],
    ['no answer', refusal(0), 'pay.error.network'],
    [
      '404, even with a policy code',
      refusal(404, { code: 'error.policy_sequential' }),
      'pay.error.notFound',
    ],
    ['413 whatever the body', refusal(413, '<html>'), 'pay.error.proofTooLarge'],
    [
      'registration first',
      refusal(422, { code: 'error.policy_registration_first' }),
      'pay.error.policyRegistrationFirst',
    ],
    [
      'last month first',
      refusal(422, { code: 'error.policy_last_month_first' }),
      'pay.error.policyLastMonthFirst',
    ],
    [
      'months in order',
      refusal(422, { code: 'error.policy_sequential' }),
      'pay.error.policySequential',
    ],
    [
      'already pending',
      refusal(409, { code: 'error.submission_already_pending' }),
      'pay.error.alreadyPending',
    ],
    ['already paid', refusal(409, { code: 'error.invoice_already_paid' }), 'pay.error.alreadyPaid'],
    [
      'upload too large under another status',
      refusal(400, { code: 'error.upload_too_large' }),
      'pay.error.proofTooLarge',
    ],
    ['validation', refusal(422, { code: 'error.validation' }), 'pay.error.validation'],
    ['another code', refusal(422, { code: 'error.other' }), 'pay.error.generic'],
    ['a code that is no text', refusal(422, { code: 42 }), 'pay.error.generic'],
    [
      'a code named like a prototype member',
      refusal(422, { code: '__proto__' }),
      'pay.error.generic',
    ],
    ['a server error', refusal(500), 'pay.error.unavailable'],
  ])('%s', (_case, error, key) => {
    expect(submissionMessageKey(error)).toBe(key);
  });
});
