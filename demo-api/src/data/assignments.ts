/** A teacher's class and subject; the teacher endpoints will serve these. */
export interface Assignment {
  assignmentId: string;
  teacherAccountId: string;
  classRoomId: string;
  subjectFr: string;
  subjectAr: string;
}

export function seedAssignments(): Assignment[] {
  return [
    { assignmentId: '1', teacherAccountId: 'teacher-1', classRoomId: '101', subjectFr: 'Français', subjectAr: 'اللغة الفرنسية' },
    { assignmentId: '2', teacherAccountId: 'teacher-1', classRoomId: '102', subjectFr: 'Français', subjectAr: 'اللغة الفرنسية' },
  ];
}
