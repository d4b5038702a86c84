/** A subject a teacher teaches in a class; a class with two subjects is two assignments. */
export interface Assignment {
  assignmentId: string;
  teacherAccountId: string;
  classRoomId: string;
  /** The teacher is the class's main teacher (titulaire). */
  mainTeacher: boolean;
  subjectFr: string;
  /** Left empty where the school has not entered the Arabic name. */
  subjectAr: string;
}

export function seedAssignments(): Assignment[] {
  return [
    {
      assignmentId: '1',
      teacherAccountId: 'teacher-1',
      classRoomId: '101',
      mainTeacher: true,
      subjectFr: 'Français',
      subjectAr: 'اللغة الفرنسية',
    },
    {
      assignmentId: '2',
      teacherAccountId: 'teacher-1',
      classRoomId: '101',
      mainTeacher: false,
      subjectFr: 'Mathématiques',
      subjectAr: 'الرياضيات',
    },
    {
      assignmentId: '3',
      teacherAccountId: 'teacher-1',
      classRoomId: '102',
      mainTeacher: false,
      subjectFr: 'Éducation civique',
      subjectAr: 'التربية المدنية',
    },
    {
      assignmentId: '4',
      teacherAccountId: 'teacher-1',
      classRoomId: '102',
      mainTeacher: false,
      subjectFr: 'Informatique',
      subjectAr: '',
    },
    // Another teacher's class in the same school: never shown to teacher-1.
    {
      assignmentId: '5',
      teacherAccountId: 'teacher-2',
      classRoomId: '103',
      mainTeacher: true,
      subjectFr: 'Arabe',
      subjectAr: 'اللغة العربية',
    },
  ];
}
