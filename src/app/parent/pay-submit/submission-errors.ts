import { errorCode, failureKey } from '../../core/http/api-error';

// The rules the server names, by the code of its refusal (keys under "pay.error"). A Map: a code such as
// "__proto__" finds nothing.
const KEY_BY_CODE = new Map([
  ['error.policy_registration_first', 'policyRegistrationFirst'],
  ['error.policy_last_month_first', 'policyLastMonthFirst'],
  ['error.policy_sequential', 'policySequential'],
  ['error.submission_already_pending', 'alreadyPending'],
  ['error.invoice_already_paid', 'alreadyPaid'],
  ['error.upload_too_large', 'proofTooLarge'],
  ['error.validation', 'validation'],
]);

/** The catalogue key that tells the parent why a submission failed; tested in this order. */
export function submissionMessageKey(error: unknown): string {
  return failureKey('pay.error', error, (refusal) => {
    if (refusal.status === 404) return 'notFound';
    if (refusal.status === 413) return 'proofTooLarge';
    const code = errorCode(refusal);
    return (code !== null && KEY_BY_CODE.get(code)) || null;
  });
}
