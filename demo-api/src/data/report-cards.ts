import { addDays, instantOn } from './calendar';
import type { SchoolLevel } from './class-rooms';

export type Mention =
  'EXCELLENT' | 'TRES_BIEN' | 'BIEN' | 'ASSEZ_BIEN' | 'PASSABLE' | 'INSUFFISANT';

export interface Subject {
  subjectFr: string;
  subjectAr: string;
  coefficient: number;
}

export interface SubjectMark extends Subject {
  /** Out of 20; null while the mark is not entered. */
  mark: number | null;
}

export interface ReportCardRecord {
  reportCardId: string;
  studentId: string;
  termLabelFr: string;
  termLabelAr: string;
  published: boolean;
  validatedAt: string | null;
  rank: number | null;
  classSize: number;
  subjects: SubjectMark[];
}

export interface ReportCard {
  reportCardId: string;
  termLabelFr: string;
  termLabelAr: string;
  mention: Mention | null;
  generalAverage: number | null;
  rank: number | null;
  classSize: number;
  validatedAt: string;
}

const SUBJECTS: Record<SchoolLevel, Subject[]> = {
  PRIMARY: [
    { subjectFr: 'Arabe', subjectAr: 'اللغة العربية', coefficient: 3 },
    { subjectFr: 'Français', subjectAr: 'اللغة الفرنسية', coefficient: 3 },
    { subjectFr: 'Mathématiques', subjectAr: 'الرياضيات', coefficient: 3 },
    { subjectFr: 'Éducation islamique', subjectAr: 'التربية الإسلامية', coefficient: 2 },
    { subjectFr: 'Sciences naturelles', subjectAr: 'العلوم الطبيعية', coefficient: 1 },
    { subjectFr: 'Histoire-Géographie', subjectAr: 'التاريخ والجغرافيا', coefficient: 1 },
    { subjectFr: 'Instruction civique', subjectAr: 'التربية المدنية', coefficient: 1 },
  ],
  SECONDARY: [
    { subjectFr: 'Mathématiques', subjectAr: 'الرياضيات', coefficient: 4 },
    { subjectFr: 'Physique-Chimie', subjectAr: 'الفيزياء والكيمياء', coefficient: 3 },
    { subjectFr: 'Sciences naturelles', subjectAr: 'العلوم الطبيعية', coefficient: 3 },
    { subjectFr: 'Arabe', subjectAr: 'اللغة العربية', coefficient: 3 },
    { subjectFr: 'Français', subjectAr: 'اللغة الفرنسية', coefficient: 3 },
    { subjectFr: 'Anglais', subjectAr: 'اللغة الإنجليزية', coefficient: 2 },
    { subjectFr: 'Éducation islamique', subjectAr: 'التربية الإسلامية', coefficient: 2 },
    { subjectFr: 'Histoire-Géographie', subjectAr: 'التاريخ والجغرافيا', coefficient: 2 },
    { subjectFr: 'Éducation physique', subjectAr: 'التربية البدنية', coefficient: 1 },
  ],
};

const TERMS = [
  { termLabelFr: 'Premier trimestre', termLabelAr: 'الفصل الأول' },
  { termLabelFr: 'Deuxième trimestre', termLabelAr: 'الفصل الثاني' },
  { termLabelFr: 'Troisième trimestre', termLabelAr: 'الفصل الثالث' },
];

interface TermPlan {
  term: 0 | 1 | 2;
  /** Days before today the card was published; null while the class council has not met. */
  publishedDaysAgo: number | null;
  rank: number | null;
  marks: (number | null)[];
  /** The school left the Arabic term name empty. */
  noArabicLabel?: boolean;
}

interface CardPlan {
  studentId: string;
  level: SchoolLevel;
  classSize: number;
  terms: TermPlan[];
}

const PLANS: CardPlan[] = [
  {
    studentId: '7',
    level: 'PRIMARY',
    classSize: 32,
    terms: [
      { term: 0, publishedDaysAgo: 120, rank: 5, marks: [15, 13.5, 14, 16, 12, 13, 15] },
      {
        term: 1,
        publishedDaysAgo: 30,
        rank: 2,
        marks: [17, 15, 16.5, 17, 14, 15, 16],
        noArabicLabel: true,
      },
      { term: 2, publishedDaysAgo: null, rank: null, marks: [16, 15, null, 17, null, 14, null] },
    ],
  },
  {
    studentId: '15',
    level: 'SECONDARY',
    classSize: 41,
    terms: [
      // This school does not rank pupils in the first term.
      { term: 0, publishedDaysAgo: 118, rank: null, marks: [11, 12, 13, 14, 12.5, 15, 13, 12, 16] },
      // Published before the physics mark came in: no average, no mention, no rank.
      { term: 1, publishedDaysAgo: 25, rank: null, marks: [12, null, 14, 13, 12, 15, 14, 13, 17] },
    ],
  },
  {
    studentId: '23',
    level: 'PRIMARY',
    classSize: 28,
    terms: [
      { term: 0, publishedDaysAgo: 120, rank: 1, marks: [18, 17, 18.5, 17, 16, 17.5, 18] },
      { term: 1, publishedDaysAgo: 30, rank: 3, marks: [16, 15, 17, 16, 15, 14, 16] },
    ],
  },
  {
    studentId: '31',
    level: 'SECONDARY',
    classSize: 38,
    terms: [
      { term: 0, publishedDaysAgo: 118, rank: 35, marks: [8, 9, 10, 9, 11, 7, 10, 8, 12] },
      { term: 1, publishedDaysAgo: 25, rank: 27, marks: [10, 11, 12, 10, 12, 9, 12, 10, 14] },
    ],
  },
];

export function seedReportCards(today: string): ReportCardRecord[] {
  let seq = 801;
  return PLANS.flatMap((plan) =>
    plan.terms.map((termPlan): ReportCardRecord => {
      const term = TERMS[termPlan.term] as (typeof TERMS)[number];
      const subjects = SUBJECTS[plan.level].map((subject, index) => ({
        ...subject,
        mark: termPlan.marks[index] ?? null,
      }));
      return {
        reportCardId: String(seq++),
        studentId: plan.studentId,
        termLabelFr: term.termLabelFr,
        termLabelAr: termPlan.noArabicLabel ? '' : term.termLabelAr,
        published: termPlan.publishedDaysAgo !== null,
        validatedAt:
          termPlan.publishedDaysAgo === null
            ? null
            : instantOn(addDays(today, -termPlan.publishedDaysAgo), 16, 30),
        rank: termPlan.rank,
        classSize: plan.classSize,
        subjects,
      };
    }),
  );
}

/** Weighted by coefficient, rounded to the hundredth; none until every mark is in. */
export function generalAverage(subjects: readonly SubjectMark[]): number | null {
  let points = 0;
  let weights = 0;
  for (const subject of subjects) {
    if (subject.mark === null) return null;
    points += subject.mark * subject.coefficient;
    weights += subject.coefficient;
  }
  return weights === 0 ? null : Math.round((points / weights) * 100) / 100;
}

const MENTION_FLOORS: [number, Mention][] = [
  [17, 'EXCELLENT'],
  [15, 'TRES_BIEN'],
  [13, 'BIEN'],
  [11.5, 'ASSEZ_BIEN'],
  [10, 'PASSABLE'],
];

export function mentionFor(average: number | null): Mention | null {
  if (average === null) return null;
  return MENTION_FLOORS.find(([floor]) => average >= floor)?.[1] ?? 'INSUFFISANT';
}

export function reportCardView(record: ReportCardRecord): ReportCard {
  const average = generalAverage(record.subjects);
  return {
    reportCardId: record.reportCardId,
    termLabelFr: record.termLabelFr,
    termLabelAr: record.termLabelAr,
    mention: mentionFor(average),
    generalAverage: average,
    rank: record.rank,
    classSize: record.classSize,
    validatedAt: record.validatedAt ?? '',
  };
}
