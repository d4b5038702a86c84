import { addDays, instantOn } from './calendar';

export type SenderRole = 'PARENT' | 'DIRECTEUR' | 'ENSEIGNANT';
export type ThreadStatus = 'OPEN' | 'CLOSED';

export interface ThreadMessageRecord {
  messageId: string;
  body: string;
  sentAt: string;
  senderRole: SenderRole;
}

export interface ThreadRecord {
  threadId: string;
  parentAccountId: string;
  studentId: string;
  subject: string;
  status: ThreadStatus;
  /** This thread's messages answer as a page object rather than a bare list, as some servers do. */
  pagedMessages: boolean;
  messages: ThreadMessageRecord[];
}

/** What the API sends for one thread. */
export interface Thread {
  threadId: string;
  subject: string;
  studentId: string;
  status: ThreadStatus;
  lastMessageAt: string | null;
}

export function threadView(record: ThreadRecord): Thread {
  const last =
    record.messages
      .map((message) => message.sentAt)
      .sort()
      .at(-1) ?? null;
  return {
    threadId: record.threadId,
    subject: record.subject,
    studentId: record.studentId,
    status: record.status,
    lastMessageAt: last,
  };
}

export function seedThreads(today: string): ThreadRecord[] {
  const day = (offset: number, hours: number, minutes = 0) =>
    instantOn(addDays(today, offset), hours, minutes);
  return [
    {
      threadId: '501',
      parentAccountId: 'parent-1',
      studentId: '7',
      subject: 'Absence d’Aminetou lundi',
      status: 'OPEN',
      pagedMessages: false,
      messages: [
        {
          messageId: '5011',
          body: 'Bonjour,\nAminetou était malade lundi et n’a pas pu venir. Je vous apporterai le certificat médical.',
          sentAt: day(-2, 7, 40),
          senderRole: 'PARENT',
        },
        {
          messageId: '5012',
          body: 'Bonjour, merci de nous avoir prévenus. Le certificat peut être remis à l’enseignant.',
          sentAt: day(-2, 10, 5),
          senderRole: 'DIRECTEUR',
        },
        {
          messageId: '5013',
          body: 'C’est noté, merci.',
          sentAt: day(-1, 18, 20),
          senderRole: 'PARENT',
        },
      ],
    },
    {
      threadId: '502',
      parentAccountId: 'parent-1',
      studentId: '15',
      subject: 'Transport scolaire : horaires du bus',
      status: 'CLOSED',
      pagedMessages: false,
      messages: [
        {
          messageId: '5021',
          body: 'السلام عليكم، هل تغيرت مواعيد الحافلة هذا الأسبوع؟',
          sentAt: day(-9, 8, 10),
          senderRole: 'PARENT',
        },
        {
          messageId: '5022',
          body: 'وعليكم السلام، نعم: الانطلاق على الساعة السابعة وخمس دقائق ابتداء من الاثنين.',
          sentAt: day(-9, 11, 45),
          senderRole: 'DIRECTEUR',
        },
      ],
    },
    {
      threadId: '503',
      parentAccountId: 'parent-1',
      studentId: '23',
      subject: 'Devoirs de français de Mariem',
      status: 'OPEN',
      pagedMessages: true,
      messages: [
        {
          messageId: '5031',
          body: 'Mariem a-t-elle un cahier de textes pour la semaine prochaine ?',
          sentAt: day(-5, 19, 0),
          senderRole: 'PARENT',
        },
        {
          messageId: '5032',
          body: 'Oui, les devoirs sont notés chaque vendredi. Elle doit revoir la conjugaison du passé composé.',
          sentAt: day(-4, 9, 30),
          senderRole: 'ENSEIGNANT',
        },
      ],
    },
    {
      threadId: '601',
      parentAccountId: 'parent-2',
      studentId: '31',
      subject: 'Inscription au club de robotique',
      status: 'OPEN',
      pagedMessages: false,
      messages: [
        {
          messageId: '6011',
          body: 'Bonjour, reste-t-il des places au club de robotique pour Ahmed ?',
          sentAt: day(-3, 16, 0),
          senderRole: 'PARENT',
        },
      ],
    },
  ];
}
