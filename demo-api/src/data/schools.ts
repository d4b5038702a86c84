export interface School {
  schoolId: string;
  nameFr: string;
  nameAr: string;
  addressFr: string;
  phone: string;
  /** Prefix of the school's pupil registration numbers. */
  matriculePrefix: string;
}

export function seedSchools(): School[] {
  return [
    {
      schoolId: '1',
      nameFr: 'École Al Nour',
      nameAr: 'مدرسة النور',
      addressFr: 'Îlot K, Tevragh Zeina, Nouakchott',
      phone: '+222 45 25 18 40',
      matriculePrefix: 'AN',
    },
    {
      schoolId: '2',
      nameFr: 'Complexe scolaire Ibn Khaldoun',
      nameAr: 'مجمع ابن خلدون المدرسي',
      addressFr: 'Avenue Gamal Abdel Nasser, Ksar, Nouakchott',
      phone: '+222 45 29 63 07',
      matriculePrefix: 'IK',
    },
  ];
}
