import { HttpClient, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { apiPath, injectApiBase } from '../core/http/api-url';
import { listReply, objectReply } from '../core/http/reply-check';
import { sendKeyHeaders } from '../core/http/send-key';
import { normalizePaymentOptions, normalizeSubmissionList } from './payment-normalizers';
import type { PaymentOptions, PaymentSubmission, SubmissionRequest } from './payment-records';

/** The media types accepted as proof of payment, in this order. */
export const ACCEPTED_PROOF_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'application/pdf',
];

/** The name a proof is sent under when the platform gave the file none. */
const NAMELESS_PROOF = 'proof.jpg';

/**
 * The parent's payments: the school's accounts and policy, the submissions, and a new
 * submission. Replies pass the shared shape check, then become complete records; failures
 * reach the caller as the HTTP error, untouched.
 */
@Injectable({ providedIn: 'root' })
export class PaymentApi {
  private readonly http = inject(HttpClient);
  private readonly base = injectApiBase() + '/parent';

  async paymentOptions(childId: string): Promise<PaymentOptions> {
    const body = await firstValueFrom(
      this.http.get<unknown>(this.base + apiPath`/children/${childId}/payment-accounts`),
    );
    return normalizePaymentOptions(objectReply(body));
  }

  async submissions(childId: string): Promise<PaymentSubmission[]> {
    const body = await firstValueFrom(
      this.http.get<unknown>(this.base + apiPath`/children/${childId}/payment-submissions`),
    );
    return normalizeSubmissionList(listReply(body, { items: true }));
  }

  /** `sendKey` goes as the `Idempotency-Key`: a repeat with it makes no second submission. */
  async submit(childId: string, request: SubmissionRequest, sendKey?: string): Promise<void> {
    const path = this.base + apiPath`/children/${childId}/payment-submissions`;
    // The server reads the parts in this order; the name "invoiceIds" repeats, once per id.
    const form = new FormData();
    for (const id of request.invoiceIds) form.append('invoiceIds', id);
    form.append('schoolPaymentAccountId', request.schoolPaymentAccountId);
    form.append('transactionRef', request.transactionRef);
    // The blob carries the media type; the HTTP client writes it on the part.
    form.append('proof', request.proof.blob, request.proof.name || NAMELESS_PROOF);
    // Upload progress counts as an answer coming, so the request time limit cuts a stalled
    // upload but not a 5 MB proof going out slowly over a phone's connection.
    const events = this.http.post(path, form, {
      headers: sendKeyHeaders(sendKey),
      observe: 'events',
      reportUploadProgress: true,
    });
    await firstValueFrom(events.pipe(filter((event) => event.type === HttpEventType.Response)));
  }
}
