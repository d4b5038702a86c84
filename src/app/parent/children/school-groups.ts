import { type Locale } from '../../core/i18n/locale.service';
import { type BadgeTone } from '../../shared/badge/badge.component';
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
    group.totalRemaining += child.remainingMru;
  }
  return [...groups.values()];
}

export interface ChildBadge {
  tone: BadgeTone;
  /** The amount shown before the text, when there is one. */
  amount: number | null;
  textKey: string;
}

/** Overdue first, then due, else up to date. */
export function childBadge(child: ChildSummary): ChildBadge {
  if (child.overdueMru > 0) {
    return { tone: 'danger', amount: child.overdueMru, textKey: 'children.overdue' };
  }
  if (child.remainingMru > 0) {
    return { tone: 'warning', amount: child.remainingMru, textKey: 'children.due' };
  }
  return { tone: 'success', amount: null, textKey: 'children.upToDate' };
}
