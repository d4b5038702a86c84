import { type ChildSummary } from '../records';
import { childBadge, groupBySchool } from './school-groups';

const child = (
  studentId: string,
  schoolId: string,
  remainingMru = 0,
  overdueMru = 0,
): ChildSummary => ({
  studentId,
  schoolId,
  schoolNameFr: `École ${schoolId}`,
  schoolNameAr: `مدرسة ${schoolId}`,
  firstNameFr: 'Awa',
  lastNameFr: studentId,
  firstNameAr: null,
  lastNameAr: null,
  matricule: `M-${studentId}`,
  classRoomLabel: null,
  schoolYearLabel: null,
  remainingMru,
  overdueMru,
});

describe('children by school', () => {
  it('keeps schools in the order they first occur, children in list order, with totals', () => {
    const groups = groupBySchool(
      [child('1', 'A', 100), child('2', 'B', 50), child('3', 'A', 25)],
      'fr',
    );
    expect(
      groups.map((group) => [
        group.schoolName,
        group.children.map((c) => c.studentId),
        group.totalRemaining,
      ]),
    ).toEqual([
      ['École A', ['1', '3'], 125],
      ['École B', ['2'], 50],
    ]);
  });

  it('names each school in the language in force, from its first child', () => {
    const first = { ...child('1', 'A'), schoolNameAr: '' };
    expect(groupBySchool([first, child('3', 'A')], 'ar')[0].schoolName).toBe('');
    expect(groupBySchool([child('1', 'A')], 'ar')[0].schoolName).toBe('مدرسة A');
  });

  it.each<[string, unknown, unknown, string | null, string | null, number | null]>([
    ['overdue wins over due', 3000, 1500, 'danger', 'children.overdue', 1500],
    ['due, nothing overdue', 3000, 0, null, 'children.due', 3000],
    ['nothing due', 0, 0, 'success', 'children.upToDate', null],
    ['due, overdue missing', 3000, undefined, null, 'children.due', 3000],
    ['remaining missing', undefined, 0, null, null, null],
    ['remaining null', null, null, null, null, null],
    ['remaining as text', '0', '0', null, null, null],
    ['overdue as text is no debt to show', '3000', '1500', null, null, null],
  ])('badge: %s', (_name, remaining, overdue, tone, textKey, amount) => {
    const odd = {
      ...child('1', 'A'),
      remainingMru: remaining,
      overdueMru: overdue,
    } as ChildSummary;
    expect(childBadge(odd)).toEqual({ tone, textKey, amount });
  });

  it('gives a group holding an odd amount an unknown total, not a concatenation', () => {
    const odd = { ...child('2', 'A'), remainingMru: '500' } as unknown as ChildSummary;
    expect(groupBySchool([child('1', 'A', 100), odd], 'fr')[0].totalRemaining).toBeNaN();
  });
});
