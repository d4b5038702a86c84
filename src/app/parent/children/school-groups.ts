import type { Locale } from '../../core/i18n/locale';
import { type BadgeTone } from '../../shared/badge/badge.component';
import { isPositiveAmount, isZeroAmount, sumAmounts } from '../../shared/format/amounts';
import { schoolName } from '../child-labels';
import { type ChildSummary } from '../records';

export interface SchoolGroup {
  schoolId: string;
  schoolName: string;
  children: ChildSummary[];
  totalRemaining: number;
}

/** The children by school, schools in the order they first occur in the list. */
export function groupBySchool(children: readonly ChildSummary[], locale: Locale): SchoolGroup[] {
  const groups = new Map<string, SchoolGroup>();
  for (const child of children) {
    let group = groups.get(child.schoolId);
    if (!group) {
      group = {
        schoolId: child.schoolId,
        schoolName: schoolName(child, locale),
        children: [],
        totalRemaining: 0,
      };
      groups.set(child.schoolId, group);
    }
    group.children.push(child);
  }
  const list = [...groups.values()];
  for (const group of list) {
    group.totalRemaining = sumAmounts(group.children, (child) => child.remainingMru);
  }
  return list;
}

export interface ChildBadge {
  tone: BadgeTone | null;
  /** The amount shown before the text, when there is one. */
  amount: number | null;
  /** Null when the amounts cannot be told: the badge reads "—". */
  textKey: string | null;
}

/** Overdue first (red), then due (neutral), then up to date only for a real 0; odd amounts tell nothing. */
export function childBadge(child: ChildSummary): ChildBadge {
  if (isPositiveAmount(child.overdueMru)) {
    return { tone: 'danger', amount: child.overdueMru, textKey: 'children.overdue' };
  }
  if (isPositiveAmount(child.remainingMru)) {
    // Due but not late: neutral, so that only a late amount looks alarming.
    return { tone: null, amount: child.remainingMru, textKey: 'children.due' };
  }
  if (isZeroAmount(child.remainingMru)) {
    return { tone: 'success', amount: null, textKey: 'children.upToDate' };
  }
  return { tone: null, amount: null, textKey: null };
}
