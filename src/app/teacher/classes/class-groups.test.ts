import type { Assignment } from '../teacher-records';
import { groupByClass, subjectsLabel } from './class-groups';

const assignment = (classRoomId: string, extra: Partial<Assignment> = {}): Assignment => ({
  classRoomId,
  classRoomLabel: `Classe ${classRoomId}`,
  mainTeacher: false,
  subjectNameFr: 'Français',
  subjectNameAr: 'اللغة الفرنسية',
  ...extra,
});

describe('groupByClass', () => {
  it('makes one group per class, in first-occurrence order, subjects in list order', () => {
    const groups = groupByClass([
      assignment('102', { subjectNameFr: 'Arabe' }),
      assignment('101', { subjectNameFr: 'Maths' }),
      assignment('102', { subjectNameFr: 'Histoire', classRoomLabel: 'ignored' }),
    ]);
    expect(groups.map((group) => group.classRoomId)).toEqual(['102', '101']);
    expect(groups[0]?.classRoomLabel).toBe('Classe 102');
    expect(groups[0]?.subjects.map((subject) => subject.subjectNameFr)).toEqual([
      'Arabe',
      'Histoire',
    ]);
  });

  it.each<[string, boolean[], boolean]>([
    ['one of two assignments', [false, true], true],
    ['none', [false, false], false],
  ])('marks the main teacher when %s says so', (_name, flags, expected) => {
    const groups = groupByClass(flags.map((mainTeacher) => assignment('101', { mainTeacher })));
    expect(groups[0]?.mainTeacher).toBe(expected);
  });
});

describe('subjectsLabel', () => {
  const group = groupByClass([
    assignment('101', { subjectNameFr: 'Français', subjectNameAr: 'اللغة الفرنسية' }),
    assignment('101', { subjectNameFr: 'Informatique', subjectNameAr: '  ' }),
    assignment('101', { subjectNameFr: 'Dessin', subjectNameAr: null }),
  ])[0]!;

  it.each([
    ['fr', 'Français · Informatique · Dessin'],
    ['ar', 'اللغة الفرنسية · Informatique · Dessin'],
  ] as const)('in %s gives %s', (locale, expected) => {
    expect(subjectsLabel(group, locale)).toBe(expected);
  });
});
