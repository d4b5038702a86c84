import type { PaymentDraft } from '../pay-draft-store';
import type { PaymentPolicy } from '../payment-records';
import type { Invoice } from '../records';

/** What the school's policy means for the installments that are payable now. */
export interface SelectionPolicy {
  /** Always selected and locked. */
  requiredIds: ReadonlySet<string>;
  /** The payable months in the school's order. */
  monthlyOrder: readonly string[];
  /** Months are paid in order; true without a policy (its order is then empty). */
  sequential: boolean;
}

export type Selection = ReadonlySet<string>;

export function selectionPolicy(
  payable: readonly Invoice[],
  policy: PaymentPolicy | null,
): SelectionPolicy {
  if (!policy) return { requiredIds: new Set(), monthlyOrder: [], sequential: true };
  const ids = new Set(payable.map((invoice) => invoice.invoiceId));
  return {
    requiredIds: new Set(policy.requiredFirstInvoiceIds.filter((id) => ids.has(id))),
    monthlyOrder: policy.monthlyInvoiceIdsInOrder.filter((id) => ids.has(id)),
    sequential: policy.orderingMode !== 'FREE',
  };
}

/** Rule 1: adds the required installments; removes nothing. */
export function withRequired(selected: Selection, { requiredIds }: SelectionPolicy): Selection {
  const missing = [...requiredIds].filter((id) => !selected.has(id));
  return missing.length === 0 ? selected : new Set([...selected, ...missing]);
}

/** Rule 2: the payable ids named in `preselect` ("id,id"), as they are, without the cascade. */
export function preselectedIds(
  preselect: string | null | undefined,
  payable: readonly Invoice[],
): string[] {
  const ids = new Set(payable.map((invoice) => invoice.invoiceId));
  return (preselect ?? '').split(',').filter((piece) => piece !== '' && ids.has(piece));
}

/**
 * Rule 3, a tap on one row. Sequential months cascade: checking one checks the earlier
 * months of the order, unchecking one unchecks the later ones (required ones stay).
 */
export function toggle(selected: Selection, id: string, policy: SelectionPolicy): Selection {
  if (policy.requiredIds.has(id)) return selected;
  const order = policy.sequential ? policy.monthlyOrder : [];
  const position = order.indexOf(id);
  const next = new Set(selected);
  if (selected.has(id)) {
    next.delete(id);
    if (position >= 0) {
      for (const later of order.slice(position + 1)) {
        if (!policy.requiredIds.has(later)) next.delete(later);
      }
    }
  } else {
    next.add(id);
    if (position > 0) for (const earlier of order.slice(0, position)) next.add(earlier);
  }
  return next;
}

/** Rule 4. */
export function selectAll(payable: readonly Invoice[]): Selection {
  return new Set(payable.map((invoice) => invoice.invoiceId));
}

/** Rule 5: the required installments and every payable month, nothing else. */
export function selectYear(policy: SelectionPolicy): Selection {
  return new Set([...policy.requiredIds, ...policy.monthlyOrder]);
}

/** Rule 6: the selected payable installments in list order; null when there are none. */
export function draftOf(
  childId: string,
  payable: readonly Invoice[],
  selected: Selection,
): PaymentDraft | null {
  const lines = payable
    .filter((invoice) => selected.has(invoice.invoiceId))
    .map(({ invoiceId, labelFr, labelAr, remainingMru }) => ({
      invoiceId,
      labelFr,
      labelAr,
      amountMru: remainingMru,
    }));
  if (lines.length === 0) return null;
  return { childId, lines, totalMru: lines.reduce((sum, line) => sum + line.amountMru, 0) };
}
