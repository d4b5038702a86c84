import { addDays, instantOn } from './calendar';

export type AnnouncementStatus = 'PUBLISHED' | 'DRAFT';

export interface AttachmentRecord {
  /** Empty when the school uploaded the file without naming it. */
  name: string;
  contentType: string;
  /** How its bytes are made: a PDF, a PNG, a Word file (RTF, which Word opens) or a CSV table. */
  kind: 'pdf' | 'png' | 'word' | 'csv';
}

export interface AnnouncementRecord {
  announcementId: string;
  schoolId: string;
  status: AnnouncementStatus;
  titleFr: string;
  titleAr: string;
  bodyFr: string;
  bodyAr: string;
  /** Null for a draft. */
  publishedAt: string | null;
  attachment: AttachmentRecord | null;
}

/** What the API sends for one announcement. */
export interface Announcement {
  announcementId: string;
  titleFr: string;
  titleAr: string;
  bodyFr: string;
  bodyAr: string;
  publishedAt: string | null;
  status: AnnouncementStatus;
  attachmentName: string | null;
  attachmentContentType: string | null;
}

export function announcementView(record: AnnouncementRecord): Announcement {
  return {
    announcementId: record.announcementId,
    titleFr: record.titleFr,
    titleAr: record.titleAr,
    bodyFr: record.bodyFr,
    bodyAr: record.bodyAr,
    publishedAt: record.publishedAt,
    status: record.status,
    attachmentName: record.attachment ? record.attachment.name : null,
    attachmentContentType: record.attachment?.contentType ?? null,
  };
}

const PDF = 'application/pdf';
const PNG = 'image/png';
const WORD = 'application/msword';
const CSV = 'text/csv';

/** The weekly notes that fill École Al Nour's history, so that its list runs over three pages. */
const WEEKLY_NOTES: { titleFr: string; titleAr: string; bodyFr: string; bodyAr: string }[] = [
  {
    titleFr: 'Menu de la cantine',
    titleAr: 'قائمة طعام المطعم المدرسي',
    bodyFr:
      'Le menu de la semaine est affiché à l’entrée de l’école.\nLundi : riz au poisson (thiéboudiène).',
    bodyAr: 'قائمة طعام الأسبوع معلقة عند مدخل المدرسة.\nالاثنين: أرز بالسمك.',
  },
  {
    titleFr: 'Activité sportive du jeudi',
    titleAr: 'النشاط الرياضي ليوم الخميس',
    bodyFr: 'Les élèves viennent en tenue de sport jeudi. Prévoir une bouteille d’eau.',
    bodyAr: 'يأتي التلاميذ بلباس رياضي يوم الخميس. يرجى إحضار قارورة ماء.',
  },
  {
    titleFr: 'Bibliothèque : retour des livres',
    titleAr: 'المكتبة: إرجاع الكتب',
    bodyFr: 'Merci de rapporter les livres empruntés avant vendredi.',
    bodyAr: 'نرجو إرجاع الكتب المستعارة قبل يوم الجمعة.',
  },
];

function weeklyNotes(today: string, count: number, firstId: number): AnnouncementRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const note = WEEKLY_NOTES[index % WEEKLY_NOTES.length]!;
    const week = index + 3;
    return {
      announcementId: String(firstId + index),
      schoolId: '1',
      status: 'PUBLISHED' as const,
      titleFr: `${note.titleFr} (semaine ${week})`,
      titleAr: `${note.titleAr} (الأسبوع ${week})`,
      bodyFr: note.bodyFr,
      bodyAr: note.bodyAr,
      publishedAt: instantOn(addDays(today, -7 * week), 8, 30),
      attachment: null,
    };
  });
}

/** Newest first, as the API lists them. École Al Nour has 45 published, Ibn Khaldoun 4. */
export function seedAnnouncements(today: string): AnnouncementRecord[] {
  return [
    {
      announcementId: '1001',
      schoolId: '1',
      status: 'DRAFT',
      titleFr: 'Projet : sortie au Parc national du Banc d’Arguin',
      titleAr: 'مشروع: رحلة إلى الحظيرة الوطنية لحوض آرغين',
      bodyFr: 'Brouillon à valider par la direction.',
      bodyAr: 'مسودة في انتظار مصادقة الإدارة.',
      publishedAt: null,
      attachment: null,
    },
    {
      announcementId: '1002',
      schoolId: '1',
      status: 'PUBLISHED',
      titleFr: 'Réunion parents-enseignants',
      titleAr: 'اجتماع أولياء التلاميذ والمعلمين',
      bodyFr:
        'Chers parents,\nLa réunion du premier trimestre aura lieu samedi à 10 h dans la grande salle.\nL’ordre du jour est joint à cette annonce.',
      bodyAr:
        'أولياء التلاميذ الكرام،\nسيعقد اجتماع الفصل الأول يوم السبت على الساعة العاشرة في القاعة الكبرى.\nجدول الأعمال مرفق بهذا الإعلان.',
      publishedAt: instantOn(addDays(today, -1), 9, 15),
      attachment: { name: 'ordre-du-jour-reunion.pdf', contentType: PDF, kind: 'pdf' },
    },
    {
      announcementId: '1003',
      schoolId: '1',
      status: 'PUBLISHED',
      titleFr: 'Plan d’accès au centre d’examen',
      // Only the body was translated: the app shows the French title beside the Arabic text.
      titleAr: '  ',
      bodyFr:
        'Le concours d’entrée en 1re année du collège se tient au lycée de Tevragh Zeina. Plan ci-joint.',
      bodyAr: 'تجرى مسابقة دخول السنة الأولى إعدادية في ثانوية تفرغ زينة. الخريطة مرفقة.',
      publishedAt: instantOn(addDays(today, -3), 11, 0),
      attachment: { name: 'Plan centre examen', contentType: PNG, kind: 'png' },
    },
    {
      announcementId: '1004',
      schoolId: '1',
      status: 'DRAFT',
      titleFr: 'Kermesse de fin d’année (brouillon)',
      titleAr: 'حفل نهاية السنة (مسودة)',
      bodyFr: 'Date à confirmer.',
      bodyAr: 'التاريخ في انتظار التأكيد.',
      publishedAt: null,
      attachment: null,
    },
    {
      announcementId: '1005',
      schoolId: '1',
      status: 'PUBLISHED',
      titleFr: 'Calendrier des compositions',
      titleAr: 'رزنامة الامتحانات',
      bodyFr:
        'Les compositions du trimestre commencent lundi prochain.\nToutes les informations : https://www.education.gov.mr/examens/calendrier-des-compositions-trimestrielles-2026',
      bodyAr:
        'تبدأ امتحانات الفصل يوم الاثنين القادم.\nكل المعلومات على: https://www.education.gov.mr/examens/calendrier-des-compositions-trimestrielles-2026',
      publishedAt: instantOn(addDays(today, -6), 8, 0),
      // Sent by the school's office without a file name.
      attachment: { name: '', contentType: PDF, kind: 'pdf' },
    },
    {
      announcementId: '1006',
      schoolId: '1',
      status: 'PUBLISHED',
      titleFr: 'Vaccination contre la rougeole',
      titleAr: 'التلقيح ضد الحصبة',
      bodyFr:
        'Une équipe du ministère de la Santé passe mercredi. Merci de signer l’autorisation jointe.',
      bodyAr: 'يزور فريق من وزارة الصحة المدرسة يوم الأربعاء. يرجى توقيع الإذن المرفق.',
      publishedAt: instantOn(addDays(today, -10), 10, 0),
      attachment: { name: 'Autorisation vaccination', contentType: PDF, kind: 'pdf' },
    },
    ...weeklyNotes(today, 41, 1100),
    {
      announcementId: '2001',
      schoolId: '2',
      status: 'PUBLISHED',
      titleFr: 'Journée portes ouvertes',
      titleAr: 'يوم الأبواب المفتوحة',
      bodyFr: 'Le complexe ouvre ses portes aux familles samedi de 9 h à 13 h.',
      bodyAr: 'يفتح المجمع أبوابه للأسر يوم السبت من التاسعة إلى الواحدة زوالا.',
      publishedAt: instantOn(addDays(today, -2), 9, 0),
      attachment: null,
    },
    {
      announcementId: '2002',
      schoolId: '2',
      status: 'PUBLISHED',
      titleFr: 'Emplois du temps du second trimestre',
      titleAr: 'جداول الحصص للفصل الثاني',
      bodyFr: 'Les nouveaux emplois du temps sont en ligne dans l’application.',
      bodyAr: 'الجداول الجديدة متاحة في التطبيق.',
      publishedAt: instantOn(addDays(today, -8), 15, 30),
      attachment: { name: 'emplois-du-temps-T2.pdf', contentType: PDF, kind: 'pdf' },
    },
    {
      announcementId: '2003',
      schoolId: '2',
      status: 'PUBLISHED',
      titleFr: 'Transport scolaire : nouvel arrêt à Arafat',
      titleAr: 'النقل المدرسي: محطة جديدة في عرفات',
      bodyFr: 'Un arrêt est ajouté au carrefour Madrid à partir de lundi, départ 7 h 05.',
      bodyAr:
        'تضاف محطة عند ملتقى مدريد ابتداء من الاثنين، الانطلاق على الساعة السابعة وخمس دقائق.',
      publishedAt: instantOn(addDays(today, -15), 12, 0),
      attachment: { name: 'horaires-bus.csv', contentType: CSV, kind: 'csv' },
    },
    {
      announcementId: '2004',
      schoolId: '2',
      status: 'PUBLISHED',
      titleFr: 'Rentrée du second trimestre',
      titleAr: 'الدخول المدرسي للفصل الثاني',
      bodyFr: 'Reprise des cours le lundi à 8 h. La liste des fournitures est jointe.',
      bodyAr: 'استئناف الدروس يوم الاثنين على الساعة الثامنة. قائمة اللوازم مرفقة.',
      publishedAt: instantOn(addDays(today, -30), 8, 0),
      // Named without its extension, as the office typed it.
      attachment: { name: 'Liste des fournitures', contentType: WORD, kind: 'word' },
    },
  ];
}
