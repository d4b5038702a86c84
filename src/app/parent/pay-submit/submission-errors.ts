import { HttpErrorResponse } from '@angular/common/http';
import { errorCode } from '../../core/http/api-error';

// The rules the server names, by the code of its refusal. A Map: a code such as
// "__proto__" finds nothing.
const KEY_BY_CODE = new Map([
  ['error.policy_registration_first', 'pay.error.policyRegistrationFirst'],
  ['error.policy_last_month_first', 'pay.error.policyLastMonthFirst'],
  ['error.policy_sequential', 'pay.error.policySequential'],
  ['error.submission_already_pending', 'pay.error.alreadyPending'],
  ['error.invoice_already_paid', 'pay.error.alreadyPaid'],
  ['error.upload_too_large', 'pay.error.proofTooLarge'],
  ['error.validation', 'pay.error.validation'],
]);

/** The catalogue key that tells the parent why a submission failed; tested in this order. */
export function submissionMessageKey(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return 'pay.error.generic';
  if (error.status === 0) return 'pay.error.network';
  if (error.status === 404) return 'pay.error.notFound';
  if (error.status === 413) return 'pay.error.proofTooLarge';
  const code = errorCode(error);
  return (code !== null && KEY_BY_CODE.get(code)) || 'pay.error.generic';
}
