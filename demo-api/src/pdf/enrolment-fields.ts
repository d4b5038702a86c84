import type { Enrolment } from '../data/family';

/** The pupil block that opens every school document. */
export function enrolmentFields({ student, classRoom, schoolYearLabel }: Enrolment): { label: string; value: string; valueAr?: string }[] {
  return [
    {
      label: 'Élève',
      value: `${student.firstNameFr} ${student.lastNameFr}`.trim(),
      valueAr: `${student.firstNameAr} ${student.lastNameAr}`.trim(),
    },
    { label: 'Matricule', value: student.matricule },
    { label: 'Classe', value: classRoom.label },
    { label: 'Année scolaire', value: schoolYearLabel },
  ];
}
