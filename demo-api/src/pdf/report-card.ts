import type { Enrolment } from '../data/family';
import {
  generalAverage,
  mentionFor,
  type Mention,
  type ReportCardRecord,
} from '../data/report-cards';
import { enrolmentFields } from './enrolment-fields';
import { formatDateFr } from './french-dates';
import { Sheet } from './sheet';

const MENTION_LABELS: Record<Mention, string> = {
  EXCELLENT: 'Excellent',
  TRES_BIEN: 'Très bien',
  BIEN: 'Bien',
  ASSEZ_BIEN: 'Assez bien',
  PASSABLE: 'Passable',
  INSUFFISANT: 'Insuffisant',
};

const MENTION_LABELS_AR: Record<Mention, string> = {
  EXCELLENT: 'ممتاز',
  TRES_BIEN: 'جيد جدا',
  BIEN: 'جيد',
  ASSEZ_BIEN: 'مستحسن',
  PASSABLE: 'مقبول',
  INSUFFISANT: 'غير كاف',
};

/** "14,50": marks are written the French way, with two decimals. */
function mark(value: number | null): string {
  return value === null ? '—' : value.toFixed(2).replace('.', ',');
}

export interface ReportCardContent {
  card: ReportCardRecord;
  enrolment: Enrolment;
}

export async function renderReportCard({
  card,
  enrolment,
}: ReportCardContent): Promise<Uint8Array> {
  const { school } = enrolment;
  const average = generalAverage(card.subjects);
  const mention = mentionFor(average);
  const sheet = await Sheet.create(`Bulletin ${card.termLabelFr}`, school);
  sheet.schoolHeader(school, 'Bulletin de notes', 'كشف النقاط', card.termLabelFr);
  sheet.fields([
    ...enrolmentFields(enrolment),
    { label: 'Période', labelAr: 'الفترة', value: card.termLabelFr, valueAr: card.termLabelAr },
  ]);
  sheet.section('Résultats', 'النتائج');
  sheet.table(
    [
      { header: 'Matière', width: 220 },
      { header: 'Coef.', width: 70, align: 'right' },
      { header: 'Note / 20', width: 100, align: 'right' },
      { header: 'Points', width: 109, align: 'right' },
    ],
    card.subjects.map((subject) => [
      subject.subjectFr,
      String(subject.coefficient),
      mark(subject.mark),
      mark(subject.mark === null ? null : subject.mark * subject.coefficient),
    ]),
  );
  sheet.highlight(
    'Moyenne générale',
    'المعدل العام',
    average === null ? 'Non calculée' : `${mark(average)} / 20`,
  );
  sheet.fields([
    {
      label: 'Rang',
      labelAr: 'الترتيب',
      value: card.rank === null ? 'Non classé' : `${card.rank} / ${card.classSize}`,
      valueAr: card.rank === null ? 'غير مرتب' : undefined,
    },
    {
      label: 'Mention',
      labelAr: 'التقدير',
      value: mention === null ? '—' : MENTION_LABELS[mention],
      valueAr: mention === null ? undefined : MENTION_LABELS_AR[mention],
    },
    {
      label: 'Validé le',
      labelAr: 'تاريخ النشر',
      value: card.validatedAt ? formatDateFr(card.validatedAt) : '—',
    },
  ]);
  if (average === null) sheet.note('Moyenne non calculée : des notes ne sont pas encore saisies.');
  sheet.footer(`${school.nameFr} · ${school.addressFr} · Document produit par Noravel`);
  return sheet.save();
}
