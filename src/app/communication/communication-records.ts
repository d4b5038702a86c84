/** One announcement as the API sends it; bilingual texts, the Arabic ones may be blank. */
export interface Announcement {
  announcementId: string;
  titleFr: string;
  titleAr?: string | null;
  bodyFr: string;
  bodyAr?: string | null;
  publishedAt?: string | null;
  attachmentName?: string | null;
  attachmentContentType?: string | null;
}

/** One page of announcements, numbered from 0. */
export interface AnnouncementPage {
  content: Announcement[];
  totalPages: number;
}

export interface Thread {
  threadId: string;
  subject: string;
  studentId: string;
  /** "CLOSED" once the school closed it; anything else is open. */
  status: string;
  lastMessageAt?: string | null;
}

export interface ThreadMessage {
  messageId: string;
  body: string;
  sentAt: string;
  /** "PARENT" for the parent's own messages; anything else is the school's side. */
  senderRole: string;
}

export interface NewThreadRequest {
  studentId: string;
  subject: string;
  body: string;
}

/** One weekly lesson; `dayOfWeek` is ISO (1 = Monday), times begin with HH:MM. */
export interface TimetableSlot {
  id: string;
  dayOfWeek: number;
  startsAt: string;
  endsAt: string;
  subjectNameFr: string;
  subjectNameAr?: string | null;
  teacherName?: string | null;
  classRoomLabel?: string | null;
  room?: string | null;
}

export interface Timetable {
  slots: TimetableSlot[];
}

/** An attachment's raw bytes with the response's content type ("" when it had none). */
export interface DownloadedAttachment {
  bytes: ArrayBuffer;
  contentType: string;
}
