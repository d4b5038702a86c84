import type { Locale } from '../../core/i18n/locale';
import type { Assignment } from '../teacher-records';

/** One class of the teacher, with every subject they teach in it. */
export interface ClassGroup {
  classRoomId: string;
  classRoomLabel: string;
  mainTeacher: boolean;
  subjects: Assignment[];
}

/** The assignments by class, classes in the order they first occur in the list. */
export function groupByClass(assignments: readonly Assignment[]): ClassGroup[] {
  const groups = new Map<string, ClassGroup>();
  for (const assignment of assignments) {
    let group = groups.get(assignment.classRoomId);
    if (!group) {
      group = {
        classRoomId: assignment.classRoomId,
        classRoomLabel: assignment.classRoomLabel,
        mainTeacher: false,
        subjects: [],
      };
      groups.set(assignment.classRoomId, group);
    }
    group.mainTeacher ||= assignment.mainTeacher === true;
    group.subjects.push(assignment);
  }
  return [...groups.values()];
}

/** The subject names joined by " · ", each in Arabic when in Arabic and it has one. */
export function subjectsLabel(group: ClassGroup, locale: Locale): string {
  return group.subjects
    .map((subject) => {
      const arabic = (subject.subjectNameAr ?? '').trim();
      return locale === 'ar' && arabic ? arabic : subject.subjectNameFr;
    })
    .join(' · ');
}
