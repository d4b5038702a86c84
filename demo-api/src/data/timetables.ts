/** One weekly lesson of a class. */
export interface LessonRecord {
  id: string;
  classRoomId: string;
  dayOfWeek: number;
  startsAt: string;
  endsAt: string;
  subjectNameFr: string;
  subjectNameAr: string;
  teacherAccountId: string | null;
  teacherName: string;
  room: string;
}

type Lesson = [
  day: number,
  startsAt: string,
  endsAt: string,
  subjectFr: string,
  subjectAr: string,
  teacher: string,
  room: string,
];

const FRENCH_TEACHER = 'Lemine Ould Abdallahi';

/** The classes' weeks, Monday to Saturday morning; listed out of order on purpose, as a server may send them. */
const WEEKS: Record<string, Lesson[]> = {
  '101': [
    [3, '08:00:00', '10:00:00', 'Mathématiques', 'الرياضيات', 'Aïchetou Mint Brahim', 'Salle 4'],
    [1, '10:15:00', '12:00:00', 'Mathématiques', 'الرياضيات', 'Aïchetou Mint Brahim', 'Salle 4'],
    [1, '08:00:00', '10:00:00', 'Français', 'اللغة الفرنسية', FRENCH_TEACHER, 'Salle 4'],
    [2, '08:00:00', '10:00:00', 'Arabe', 'اللغة العربية', 'Mohamed Lemine Ould Ahmed', 'Salle 4'],
    [
      2,
      '10:15:00',
      '12:00:00',
      'Éducation islamique',
      'التربية الإسلامية',
      'Mohamed Lemine Ould Ahmed',
      'Salle 4',
    ],
    [3, '10:15:00', '12:00:00', 'Français', 'اللغة الفرنسية', FRENCH_TEACHER, 'Salle 4'],
    [4, '08:00:00', '10:00:00', 'Sciences', 'العلوم', 'Aïchetou Mint Brahim', 'Laboratoire'],
    [4, '10:15:00', '11:15:00', 'Éducation physique', 'التربية البدنية', '', 'Cour'],
    [5, '08:00:00', '10:00:00', 'Arabe', 'اللغة العربية', 'Mohamed Lemine Ould Ahmed', 'Salle 4'],
    [6, '08:00:00', '10:00:00', 'Français', 'اللغة الفرنسية', FRENCH_TEACHER, 'Salle 4'],
  ],
  '102': [
    [1, '14:30:00', '16:30:00', 'Français', 'اللغة الفرنسية', FRENCH_TEACHER, 'Salle 2'],
    [2, '08:00:00', '10:00:00', 'Mathématiques', 'الرياضيات', 'Aïchetou Mint Brahim', 'Salle 2'],
    [3, '14:30:00', '16:30:00', 'Français', 'اللغة الفرنسية', FRENCH_TEACHER, 'Salle 2'],
    // The school wrote this teacher's name in Arabic only: it stays so in French.
    [4, '08:00:00', '10:00:00', 'Arabe', 'اللغة العربية', 'محمد الأمين ولد أحمد', 'Salle 2'],
    // A new subject not yet translated: the app shows the French name, brackets and all, in Arabic too.
    [
      5,
      '08:00:00',
      '09:00:00',
      'Initiation à l’informatique (débutants)',
      '',
      'Aïchetou Mint Brahim',
      '',
    ],
  ],
  '201': [
    [1, '08:00:00', '10:00:00', 'Mathématiques', 'الرياضيات', 'Cheikh Ould Sidi Mohamed', 'B12'],
    [
      1,
      '10:00:00',
      '12:00:00',
      'Physique-chimie',
      'الفيزياء والكيمياء',
      'Zeinabou Mint Moctar',
      'Labo 1',
    ],
    [2, '08:00:00', '10:00:00', 'Anglais', 'اللغة الإنجليزية', 'Sidi Ould Cheikh', 'B12'],
    [
      3,
      '08:00:00',
      '10:00:00',
      'Histoire-géographie',
      'التاريخ والجغرافيا',
      'Cheikh Ould Sidi Mohamed',
      'B12',
    ],
    [4, '08:00:00', '10:00:00', 'Français', 'اللغة الفرنسية', 'Zeinabou Mint Moctar', 'B12'],
    [
      5,
      '08:00:00',
      '10:00:00',
      'Sciences naturelles',
      'العلوم الطبيعية',
      'Zeinabou Mint Moctar',
      'Labo 1',
    ],
  ],
  '202': [
    [1, '08:00:00', '10:00:00', 'Philosophie', 'الفلسفة', 'Ahmed Salem Ould Mohamedou', 'C3'],
    [2, '10:00:00', '12:00:00', 'Mathématiques', 'الرياضيات', 'Cheikh Ould Sidi Mohamed', 'C3'],
    [4, '08:00:00', '10:00:00', 'Arabe', 'اللغة العربية', 'Mohamed Lemine Ould Ahmed', 'C3'],
  ],
};

export function seedLessons(): LessonRecord[] {
  return Object.entries(WEEKS).flatMap(([classRoomId, lessons]) =>
    lessons.map(
      ([dayOfWeek, startsAt, endsAt, subjectNameFr, subjectNameAr, teacherName, room], index) => ({
        id: `${classRoomId}-${index + 1}`,
        classRoomId,
        dayOfWeek,
        startsAt,
        endsAt,
        subjectNameFr,
        subjectNameAr,
        teacherAccountId: teacherName === FRENCH_TEACHER ? 'teacher-1' : null,
        teacherName,
        room,
      }),
    ),
  );
}
