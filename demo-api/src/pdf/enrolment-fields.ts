import type { Enrolment } from '../data/family';
import type { Field } from './sheet';

/** The pupil block that opens every school document. */
export function enrolmentFields({ student, classRoom, schoolYearLabel }: Enrolment): Field[] {
  return [
    {
      label: 'Élève',
      labelAr: 'التلميذ',
      value: `${student.firstNameFr} ${student.lastNameFr}`.trim(),
      // A pupil registered without an Arabic name gets the label instead.
      valueAr: `${student.firstNameAr} ${student.lastNameAr}`.trim(),
    },
    { label: 'Matricule', labelAr: 'رقم التسجيل', value: student.matricule },
    { label: 'Classe', labelAr: 'القسم', value: classRoom.label },
    { label: 'Année scolaire', labelAr: 'السنة الدراسية', value: schoolYearLabel },
  ];
}
