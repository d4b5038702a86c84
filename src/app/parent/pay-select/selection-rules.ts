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
  /** Payable, but already in a transfer the school has yet to check: never selected. */
  pendingIds: ReadonlySet<string>;
  /** One of those is an installment the school wants paid before others. */
  pendingFirst: boolean;
}

export type Selection = ReadonlySet<string>;

/**
 * The rules over the installments that can be chosen: those under review (`pending`) are
 * left out of the required ones, of the months' order and so of the cascade, which skips them.
 */
export function selectionPolicy(
  payable: readonly Invoice[],
  policy: PaymentPolicy | null,
  pending: ReadonlySet<string> = new Set(),
): SelectionPolicy {
  const pendingIds = new Set(
    payable.map((invoice) => invoice.invoiceId).filter((id) => pending.has(id)),
  );
  if (!policy) {
    return {
      requiredIds: new Set(),
      monthlyOrder: [],
      sequential: true,
      pendingIds,
      pendingFirst: false,
    };
  }
  const payableIds = new Set(payable.map((invoice) => invoice.invoiceId));
  const choosable = (id: string) => payableIds.has(id) && !pendingIds.has(id);
  const sequential = policy.orderingMode !== 'FREE';
  const months = policy.monthlyInvoiceIdsInOrder.filter((id) => payableIds.has(id));
  // A month under review with a month to choose after it, which the order would want first.
  const firstPendingMonth = months.findIndex((id) => pendingIds.has(id));
  const monthAfterPending =
    firstPendingMonth >= 0 && months.slice(firstPendingMonth + 1).some(choosable);
  return {
    requiredIds: new Set(policy.requiredFirstInvoiceIds.filter(choosable)),
    monthlyOrder: months.filter(choosable),
    sequential,
    pendingIds,
    pendingFirst:
      policy.requiredFirstInvoiceIds.some((id) => pendingIds.has(id)) ||
      (sequential && monthAfterPending),
  };
}

/** Rule 1: adds the required installments; drops only those that went under review. */
export function withRequired(
  selected: Selection,
  { requiredIds, pendingIds }: SelectionPolicy,
): Selection {
  const missing = [...requiredIds].filter((id) => !selected.has(id));
  const reviewed = [...selected].filter((id) => pendingIds.has(id));
  if (missing.length === 0 && reviewed.length === 0) return selected;
  return new Set([...selected, ...missing].filter((id) => !pendingIds.has(id)));
}

/** Rule 2: the payable ids named in `preselect` ("id,id"), as they are, without the cascade. */
export function preselectedIds(
  preselect: string | null | undefined,
  payable: readonly Invoice[],
  pendingIds: ReadonlySet<string> = new Set(),
): string[] {
  const ids = new Set(
    payable.map((invoice) => invoice.invoiceId).filter((id) => !pendingIds.has(id)),
  );
  return (preselect ?? '').split(',').filter((piece) => piece !== '' && ids.has(piece));
}

/**
 * Rule 3, a tap on one row. Sequential months cascade: checking one checks the earlier
 * months of the order, unchecking one unchecks the later ones (required ones stay).
 */
export function toggle(selected: Selection, id: string, policy: SelectionPolicy): Selection {
  if (policy.requiredIds.has(id) || policy.pendingIds.has(id)) return selected;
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

/** Rule 4, without what is under review. */
export function selectAll(payable: readonly Invoice[], { pendingIds }: SelectionPolicy): Selection {
  return new Set(payable.map((invoice) => invoice.invoiceId).filter((id) => !pendingIds.has(id)));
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
  pendingIds: ReadonlySet<string> = new Set(),
): PaymentDraft | null {
  const lines = payable
    .filter((invoice) => selected.has(invoice.invoiceId) && !pendingIds.has(invoice.invoiceId))
    .map(({ invoiceId, labelFr, labelAr, remainingMru }) => ({
      invoiceId,
      labelFr,
      labelAr,
      amountMru: remainingMru,
    }));
  if (lines.length === 0) return null;
  return { childId, lines, totalMru: lines.reduce((sum, line) => sum + line.amountMru, 0) };
}
