import { Injectable, signal } from '@angular/core';

/** One installment of a draft, with the amount due when the parent continued. */
export interface DraftLine {
  invoiceId: string;
  labelFr: string;
  labelAr: string;
  amountMru: number;
}

/** What the selection hands to the submission screen. */
export interface PaymentDraft {
  childId: string;
  /** Never empty; in the order of the installment list. */
  lines: DraftLine[];
  totalMru: number;
}

/** At most one draft, in memory only: a restart of the app loses it. */
@Injectable({ providedIn: 'root' })
export class PayDraftStore {
  private readonly held = signal<PaymentDraft | null>(null);
  readonly draft = this.held.asReadonly();

  set(draft: PaymentDraft): void {
    this.held.set(draft);
  }

  clear(): void {
    this.held.set(null);
  }
}
