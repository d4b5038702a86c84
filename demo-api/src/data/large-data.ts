import type { Account } from './accounts';
import { addDays, addMonths, instantOn, monthIndex, schoolDay, yearOf } from './calendar';
import type { Dataset } from './dataset';
import { monthlyLabels } from './fee-schedule';
import type { AnnouncementRecord } from './announcements';
import type { InvoiceRecord } from './invoices';
import type { PaymentMethod, PaymentRecord } from './payments';
import type { Student } from './students';
import type { ThreadMessageRecord, ThreadRecord } from './threads';

// A family and a school grown to the size the app must stay quick at: a parent with eight
// children in three schools, one child with 500 payments and a thread of 2,000 messages, a school
// with 500 announcements, and a teacher whose class has 60 pupils. Laid out only on request (a
// test control), so the demo's own accounts see exactly what they saw before.

export const LARGE_PARENT_PHONE = '+22246000008';
export const LARGE_TEACHER_EMAIL = 'enseignant.cm1b@noravel.test';
export const LARGE_SCHOOL_ID = '3';
export const LARGE_CLASS_ID = '301';
/** The child with the long payment history, the long thread and the school with many announcements. */
export const LARGE_CHILD_ID = '803';
export const LARGE_THREAD_ID = '801';

export const LARGE_SIZES = {
  children: 8,
  payments: 500,
  messages: 2000,
  announcements: 500,
  pupils: 60,
} as const;

/** What the browser tests and the bench need to reach the large data. */
export interface LargeDataAddresses {
  parentPhone: string;
  teacherEmail: string;
  childId: string;
  threadId: string;
  classRoomId: string;
}

export const LARGE_DATA_ADDRESSES: LargeDataAddresses = {
  parentPhone: LARGE_PARENT_PHONE,
  teacherEmail: LARGE_TEACHER_EMAIL,
  childId: LARGE_CHILD_ID,
  threadId: LARGE_THREAD_ID,
  classRoomId: LARGE_CLASS_ID,
};

/** Signs in with the demo password; known to the server from its start, like the seeded accounts. */
export function largeDataAccounts(): Account[] {
  return [
    {
      accountId: 'parent-large',
      role: 'PARENT',
      displayName: 'Brahim Ould Cheikh Sidiya',
      phone: LARGE_PARENT_PHONE,
      email: null,
      hasPassword: false,
      schoolId: null,
      childIds: ['801', '802', LARGE_CHILD_ID, '804', '805', '806', '807', '808'],
      locale: 'ar',
    },
    {
      accountId: 'teacher-large',
      role: 'ENSEIGNANT',
      displayName: 'Mohamed Vall Ould Bah',
      phone: '+22236000060',
      email: LARGE_TEACHER_EMAIL,
      hasPassword: true,
      schoolId: LARGE_SCHOOL_ID,
      childIds: [],
      locale: 'fr',
    },
  ];
}

/** Adds the large data to the dataset; a second call changes nothing. */
export function addLargeData(dataset: Dataset, today: string): void {
  if (dataset.accounts.some((account) => account.accountId === 'parent-large')) return;
  dataset.accounts.push(...largeDataAccounts());
  dataset.schools.push({
    schoolId: LARGE_SCHOOL_ID,
    nameFr: 'Groupe scolaire Al Falah',
    nameAr: 'مجموعة الفلاح المدرسية',
    addressFr: 'Carrefour Bamako, El Mina, Nouakchott',
    phone: '+222 45 24 71 93',
    matriculePrefix: 'AF',
  });
  // New classes only: the seeded classes keep their pupils, so the demo teacher's sheets stay as they were.
  dataset.classRooms.push(
    { classRoomId: '104', schoolId: '1', label: 'CP B', level: 'PRIMARY' },
    { classRoomId: '203', schoolId: '2', label: '2AS', level: 'SECONDARY' },
    { classRoomId: LARGE_CLASS_ID, schoolId: LARGE_SCHOOL_ID, label: 'CM1 B', level: 'PRIMARY' },
    { classRoomId: '302', schoolId: LARGE_SCHOOL_ID, label: '4e A', level: 'SECONDARY' },
    { classRoomId: '303', schoolId: LARGE_SCHOOL_ID, label: 'CE1 A', level: 'PRIMARY' },
  );
  dataset.students.push(...familyChildren(), ...largeClassPupils());
  dataset.assignments.push({
    assignmentId: '301',
    teacherAccountId: 'teacher-large',
    classRoomId: LARGE_CLASS_ID,
    mainTeacher: true,
    subjectFr: 'Français',
    subjectAr: 'اللغة الفرنسية',
  });
  const ledger = familyLedger(today);
  dataset.invoices.push(...ledger.invoices);
  dataset.payments.push(...ledger.payments);
  dataset.threads.push(...familyThreads(today));
  dataset.announcements.push(...schoolAnnouncements(today));
}

const FAMILY_FR = 'Cheikh Sidiya';
const FAMILY_AR = 'الشيخ سيديا';

/** studentId, classRoomId, first name in French and in Arabic, matricule. */
const CHILDREN: [string, string, string, string, string][] = [
  ['801', '302', 'Mohamed', 'محمد', 'AF-2019-004'],
  ['802', '202', 'Aïchetou', 'عيشتو', 'IK-2019-211'],
  [LARGE_CHILD_ID, LARGE_CLASS_ID, 'Ahmedou', 'أحمدو', 'AF-2021-017'],
  ['804', '203', 'Khadijetou', 'خديجتو', 'IK-2020-146'],
  ['805', '103', 'Sidi Mohamed', 'سيدي محمد', 'AN-2020-139'],
  ['806', '104', 'Mariem', 'مريم', 'AN-2023-022'],
  ['807', '303', 'Abdallahi', 'عبد الله', 'AF-2024-031'],
  ['808', '303', 'Zeinabou', 'زينبو', 'AF-2024-032'],
];

const SCHOOL_OF_CLASS: Record<string, string> = {
  '103': '1',
  '104': '1',
  '202': '2',
  '203': '2',
  [LARGE_CLASS_ID]: LARGE_SCHOOL_ID,
  '302': LARGE_SCHOOL_ID,
  '303': LARGE_SCHOOL_ID,
};

function familyChildren(): Student[] {
  return CHILDREN.map(([studentId, classRoomId, firstNameFr, firstNameAr, matricule]) => ({
    studentId,
    schoolId: SCHOOL_OF_CLASS[classRoomId] as string,
    classRoomId,
    firstNameFr,
    lastNameFr: FAMILY_FR,
    firstNameAr,
    lastNameAr: FAMILY_AR,
    matricule,
  }));
}

const FIRST_NAMES: [string, string][] = [
  ['Mohamed Lemine', 'محمد الأمين'],
  ['Fatimetou', 'فاطمتو'],
  ['El Hacen', 'الحسن'],
  ['Mariem', 'مريم'],
  ['Sidi Ahmed', 'سيدي أحمد'],
  ['Aminetou', 'أمينتو'],
  ['Moctar', 'المختار'],
  ['Khadijetou', 'خديجتو'],
  ['Abderrahmane', 'عبد الرحمن'],
  ['Mekfoula', 'مكفولة'],
  ['Yahya', 'يحيى'],
  ['Aïchetou', 'عيشتو'],
  ['Brahim', 'ابراهيم'],
  ['Vatma', 'فاطمة'],
  ['Cheikhna', 'الشيخنا'],
  ['Oumoukelthoum', 'أم كلثوم'],
  ['Isselmou', 'اسلمو'],
  ['Lalla', 'لالة'],
  ['Ethmane', 'عثمان'],
  ['Nebghouha', 'النبغوهة'],
];

const FAMILY_NAMES: [string, string][] = [
  ['Ould Ahmed', 'ولد أحمد'],
  ['Mint Sidi', 'منت سيدي'],
  ['Ould Cheikh', 'ولد الشيخ'],
  ['Mint Ely', 'منت اعلي'],
  ['Ould Mohamed Vall', 'ولد محمد فال'],
  ['Mint Abdallahi', 'منت عبد الله'],
  ['Ould Bebaha', 'ولد ببّاها'],
];

/** The 59 other pupils of the large class; the family's child makes 60. */
function largeClassPupils(): Student[] {
  return Array.from({ length: LARGE_SIZES.pupils - 1 }, (_, index) => {
    const [firstFr, firstAr] = FIRST_NAMES[index % FIRST_NAMES.length] as [string, string];
    const [lastFr, lastAr] = FAMILY_NAMES[(index * 3) % FAMILY_NAMES.length] as [string, string];
    // A few registered without an Arabic name, as in the seeded classes.
    const latinOnly = index % 23 === 11;
    return {
      studentId: String(3001 + index),
      schoolId: LARGE_SCHOOL_ID,
      classRoomId: LARGE_CLASS_ID,
      firstNameFr: firstFr,
      lastNameFr: lastFr,
      firstNameAr: latinOnly ? '' : firstAr,
      lastNameAr: latinOnly ? '' : lastAr,
      matricule: `AF-2021-${String(101 + index).padStart(3, '0')}`,
    };
  });
}

const METHODS: PaymentMethod[] = ['BANKILY', 'CASH', 'MASRVI', 'SEDAD', 'BANKILY', 'CLICK'];
const CANTEEN_TICKET_MRU = 150;

type Pending = Omit<PaymentRecord, 'paymentId' | 'receiptNumber' | 'originalReceiptNumber'> & {
  reverses?: Pending;
};

const completed = (
  studentId: string,
  paidAt: string,
  method: PaymentMethod,
  amountMru: number,
  invoiceId: string,
): Pending => ({
  studentId,
  paidAt,
  method,
  status: 'COMPLETED',
  reversal: false,
  amountMru,
  invoiceIds: [invoiceId],
});

/**
 * Each child: the registration and nine monthly installments, the first five paid. The child with
 * the long history also buys a canteen ticket every school day, one receipt each, against one
 * canteen invoice per school year; now and then a mobile-money ticket is reversed and paid again.
 */
function familyLedger(today: string): { invoices: InvoiceRecord[]; payments: PaymentRecord[] } {
  const invoices: InvoiceRecord[] = [];
  const pending: Pending[] = [];
  let invoiceSeq = 8001;
  const invoice = (
    studentId: string,
    fields: Omit<InvoiceRecord, 'invoiceId' | 'studentId' | 'invoiceNumber'>,
  ): InvoiceRecord => {
    const record: InvoiceRecord = {
      invoiceId: String(invoiceSeq),
      studentId,
      invoiceNumber: `FAC-${yearOf(fields.dueDate)}-${String(invoiceSeq).padStart(4, '0')}`,
      ...fields,
    };
    invoiceSeq += 1;
    invoices.push(record);
    return record;
  };

  CHILDREN.forEach(([studentId, classRoomId], childIndex) => {
    const monthlyMru = SCHOOL_OF_CLASS[classRoomId] === '2' ? 4000 : 2500;
    // Siblings after the second get the school's family discount.
    const discountMru = childIndex >= 2 ? 500 : 0;
    const registration = invoice(studentId, {
      labelFr: "Frais d'inscription",
      labelAr: 'رسوم التسجيل',
      dueDate: addMonths(today, -6),
      grossMru: 3000,
      discountMru: 0,
      allocatedMru: 3000,
      cancelled: false,
    });
    const registered = instantOn(schoolDay(addDays(registration.dueDate, -3)), 9, childIndex * 5);
    pending.push(completed(studentId, registered, 'CASH', 3000, registration.invoiceId));
    for (let month = 0; month < 9; month++) {
      const dueDate = addMonths(today, month - 5);
      const paid = month < 5;
      const installment = invoice(studentId, {
        ...monthlyLabels(dueDate),
        dueDate,
        grossMru: monthlyMru,
        discountMru,
        allocatedMru: paid ? monthlyMru - discountMru : 0,
        cancelled: false,
      });
      if (!paid) continue;
      const paidAt = instantOn(schoolDay(addDays(dueDate, -2)), 10, childIndex * 5 + month);
      const method = METHODS[(childIndex + month) % METHODS.length] as PaymentMethod;
      pending.push(
        completed(studentId, paidAt, method, installment.allocatedMru, installment.invoiceId),
      );
    }
  });

  // Canteen tickets, one school day after another going back from yesterday, until the child's
  // history holds 500 payments.
  const canteen = new Map<number, InvoiceRecord>();
  const canteenInvoice = (paidAt: string): InvoiceRecord => {
    // The school year runs from August to July.
    const start = monthIndex(paidAt) >= 7 ? yearOf(paidAt) : yearOf(paidAt) - 1;
    let record = canteen.get(start);
    if (!record) {
      record = invoice(LARGE_CHILD_ID, {
        labelFr: `Cantine ${start}-${start + 1}`,
        labelAr: `المطعم المدرسي ${start}-${start + 1}`,
        dueDate: `${start}-10-01`,
        grossMru: 0,
        discountMru: 0,
        allocatedMru: 0,
        cancelled: false,
      });
      canteen.set(start, record);
    }
    return record;
  };
  const room = () =>
    LARGE_SIZES.payments - pending.filter((payment) => payment.studentId === LARGE_CHILD_ID).length;
  let day = schoolDay(addDays(today, -1));
  for (let ticket = 0; room() > 0; ticket++) {
    const method = METHODS[ticket % METHODS.length] as PaymentMethod;
    const record = canteenInvoice(day);
    // Every 60th mobile-money ticket failed: the school reversed it and it was paid in cash.
    const failed = ticket % 60 === 59 && method !== 'CASH' && room() >= 3;
    if (failed) {
      const reversed: Pending = {
        ...completed(
          LARGE_CHILD_ID,
          instantOn(day, 7, 40),
          method,
          CANTEEN_TICKET_MRU,
          record.invoiceId,
        ),
        status: 'REVERSED',
      };
      pending.push(reversed, {
        ...completed(
          LARGE_CHILD_ID,
          instantOn(day, 11, 10),
          method,
          -CANTEEN_TICKET_MRU,
          record.invoiceId,
        ),
        reversal: true,
        reverses: reversed,
      });
    }
    const paidAt = instantOn(day, failed ? 12 : 7, 45);
    pending.push(
      completed(
        LARGE_CHILD_ID,
        paidAt,
        failed ? 'CASH' : method,
        CANTEEN_TICKET_MRU,
        record.invoiceId,
      ),
    );
    record.grossMru += CANTEEN_TICKET_MRU;
    record.allocatedMru += CANTEEN_TICKET_MRU;
    day = schoolDay(addDays(day, -1));
  }
  return { invoices, payments: numbered(pending) };
}

/** Receipts numbered in the order they were issued; the list most recent first, as the history shows it. */
function numbered(pending: Pending[]): PaymentRecord[] {
  const issued = [...pending].sort((a, b) => a.paidAt.localeCompare(b.paidAt));
  const receiptOf = new Map<Pending, string>();
  issued.forEach((payment, index) =>
    receiptOf.set(
      payment,
      `REC-${yearOf(payment.paidAt)}-${String(40001 + index).padStart(6, '0')}`,
    ),
  );
  return issued
    .map(({ reverses, ...payment }, index): PaymentRecord => ({
      ...payment,
      paymentId: String(70001 + index),
      receiptNumber: receiptOf.get(issued[index] as Pending) as string,
      originalReceiptNumber: reverses ? (receiptOf.get(reverses) as string) : null,
    }))
    .reverse();
}

/** What each side writes, in turn; the family writes in French or in Arabic. */
const EXCHANGES: { parent: string; school: string }[] = [
  {
    parent: 'Bonjour, Ahmedou a-t-il bien rendu son devoir de calcul cette semaine ?',
    school: 'Bonjour, oui : le devoir est rendu et corrigé. Il a eu 8 sur 10.',
  },
  {
    parent: 'السلام عليكم، سيتأخر أحمدو غدا صباحا بسبب موعد عند الطبيب.',
    school: 'وعليكم السلام، شكرا على الإعلام. سنسجل التأخر مبررا.',
  },
  {
    parent: 'Faut-il acheter un nouveau cahier de français ?\nLe sien est presque fini.',
    school: 'Oui, un cahier de 96 pages grands carreaux, à apporter lundi.',
  },
  {
    parent: 'هل يمكن أن أعرف نتيجة اختبار القرآن الكريم؟',
    school: 'حصل أحمدو على 17 من 20 في اختبار الحفظ. بارك الله فيه.',
  },
  {
    parent: 'Merci pour la sortie au musée, Ahmedou en parle encore.',
    school: 'Avec plaisir ! Les photos de la sortie sont affichées en classe.',
  },
];

function familyThreads(today: string): ThreadRecord[] {
  const messages: ThreadMessageRecord[] = [];
  // Three messages a school day, going back from yesterday evening; listed oldest first.
  let day = schoolDay(addDays(today, -1));
  for (let index = 0; index < LARGE_SIZES.messages; index++) {
    const slot = index % 3;
    if (index > 0 && slot === 0) day = schoolDay(addDays(day, -1));
    const exchange = EXCHANGES[Math.floor(index / 2) % EXCHANGES.length]!;
    const fromParent = index % 2 === 1;
    messages.push({
      messageId: String(800000 + LARGE_SIZES.messages - index),
      body: fromParent ? exchange.parent : exchange.school,
      sentAt: instantOn(day, 18 - slot * 4, 10 + slot * 7),
      senderRole: fromParent ? 'PARENT' : slot === 2 ? 'ENSEIGNANT' : 'DIRECTEUR',
    });
  }
  messages.reverse();
  return [
    {
      threadId: LARGE_THREAD_ID,
      parentAccountId: 'parent-large',
      studentId: LARGE_CHILD_ID,
      subject: 'Suivi de la scolarité d’Ahmedou',
      status: 'OPEN',
      pagedMessages: false,
      messages,
    },
    {
      threadId: '802',
      parentAccountId: 'parent-large',
      studentId: '807',
      subject: 'تسجيل عبد الله وزينبو في النقل المدرسي',
      status: 'CLOSED',
      pagedMessages: false,
      messages: [
        {
          messageId: '802001',
          body: 'السلام عليكم، هل بقيت أماكن في الحافلة لعبد الله وزينبو؟',
          sentAt: instantOn(addDays(today, -20), 9, 5),
          senderRole: 'PARENT',
        },
        {
          messageId: '802002',
          body: 'وعليكم السلام، نعم، تم تسجيلهما ابتداء من الأسبوع القادم.',
          sentAt: instantOn(addDays(today, -19), 11, 30),
          senderRole: 'DIRECTEUR',
        },
      ],
    },
  ];
}

const NOTICES: { titleFr: string; titleAr: string; bodyFr: string; bodyAr: string }[] = [
  {
    titleFr: 'Menu de la cantine',
    titleAr: 'قائمة طعام المطعم المدرسي',
    bodyFr:
      'Le menu est affiché à l’entrée.\nAu programme : riz au poisson, couscous et lentilles.',
    bodyAr: 'القائمة معلقة عند المدخل.\nفي البرنامج: أرز بالسمك وكسكس وعدس.',
  },
  {
    titleFr: 'Sortie pédagogique',
    titleAr: 'رحلة تربوية',
    bodyFr: 'Les élèves visitent le Musée national. Départ à 8 h, retour à 12 h 30.',
    bodyAr:
      'يزور التلاميذ المتحف الوطني. الانطلاق على الساعة الثامنة والعودة على الثانية عشرة والنصف.',
  },
  {
    titleFr: 'Réunion des parents d’élèves',
    titleAr: 'اجتماع أولياء التلاميذ',
    bodyFr: 'La réunion se tient samedi à 10 h dans la salle polyvalente.',
    bodyAr: 'يعقد الاجتماع يوم السبت على الساعة العاشرة في القاعة متعددة الاستخدامات.',
  },
  {
    titleFr: 'Rappel : tenue scolaire',
    titleAr: 'تذكير: الزي المدرسي',
    bodyFr: 'La blouse est obligatoire du lundi au jeudi.',
    bodyAr: 'الوزرة إلزامية من الاثنين إلى الخميس.',
  },
  {
    titleFr: 'Compositions du trimestre',
    titleAr: 'امتحانات الفصل',
    bodyFr: 'Le calendrier des compositions est joint à cette annonce.',
    bodyAr: 'رزنامة الامتحانات مرفقة بهذا الإعلان.',
  },
];

/** Al Falah's 500 published announcements, newest first: one every school day going back. */
function schoolAnnouncements(today: string): AnnouncementRecord[] {
  let day = schoolDay(addDays(today, -1));
  return Array.from({ length: LARGE_SIZES.announcements }, (_, index) => {
    if (index > 0) day = schoolDay(addDays(day, -1));
    const notice = NOTICES[index % NOTICES.length]!;
    const number = LARGE_SIZES.announcements - index;
    const attached = index % NOTICES.length === 4;
    return {
      announcementId: String(30000 + number),
      schoolId: LARGE_SCHOOL_ID,
      status: 'PUBLISHED' as const,
      titleFr: `${notice.titleFr} (n° ${number})`,
      titleAr: `${notice.titleAr} (رقم ${number})`,
      bodyFr: notice.bodyFr,
      bodyAr: notice.bodyAr,
      publishedAt: instantOn(day, 8, 30),
      attachment: attached
        ? {
            name: `compositions-${number}.pdf`,
            contentType: 'application/pdf',
            kind: 'pdf' as const,
          }
        : null,
    };
  });
}
