export interface Student {
  studentId: string;
  schoolId: string;
  classRoomId: string;
  firstNameFr: string;
  lastNameFr: string;
  firstNameAr: string;
  lastNameAr: string;
  matricule: string;
}

export function seedStudents(): Student[] {
  return [
    {
      studentId: '7',
      schoolId: '1',
      classRoomId: '101',
      firstNameFr: 'Aminetou',
      lastNameFr: 'Mohamed Salem',
      firstNameAr: 'أمينتو',
      lastNameAr: 'محمد سالم',
      matricule: 'AN-2019-045',
    },
    {
      studentId: '15',
      schoolId: '2',
      classRoomId: '201',
      firstNameFr: 'Sidi',
      lastNameFr: 'Mohamed Salem',
      firstNameAr: 'سيدي',
      lastNameAr: 'محمد سالم',
      matricule: 'IK-2020-118',
    },
    {
      studentId: '23',
      schoolId: '1',
      classRoomId: '102',
      firstNameFr: 'Mariem',
      lastNameFr: 'Mohamed Salem',
      firstNameAr: 'مريم',
      lastNameAr: 'محمد سالم',
      matricule: 'AN-2021-087',
    },
    {
      // Registered without an Arabic name: the app falls back to the French one.
      studentId: '31',
      schoolId: '2',
      classRoomId: '202',
      firstNameFr: 'Ahmed',
      lastNameFr: 'Ould Cheikh',
      firstNameAr: '',
      lastNameAr: '',
      matricule: 'IK-2018-032',
    },
  ];
}
