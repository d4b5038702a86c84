/** The one table of cache keys, so every reader and writer of the same data meets in one entry. */
export const CacheKeys = {
  children: 'parent.children',
  invoices: (studentId: string) => `parent.child.${studentId}.invoices`,
  payments: (studentId: string) => `parent.child.${studentId}.payments`,
  reportCards: (studentId: string) => `parent.child.${studentId}.reportCards`,
  absences: (studentId: string) => `parent.child.${studentId}.absences`,
  teacherAssignments: 'teacher.assignments',
  attendanceSheet: (classRoomId: string, date: string) =>
    `teacher.attendance.${classRoomId}.${date}`,
  announcements: (studentId: string) => `parent.child.${studentId}.announcements`,
  childTimetable: (studentId: string) => `parent.child.${studentId}.timetable`,
  parentThreads: 'parent.threads',
  threadMessages: (threadId: string) => `parent.thread.${threadId}.messages`,
  teacherTimetable: 'teacher.timetable',
  teacherAnnouncements: 'teacher.announcements',
  paymentOptions: (studentId: string) => `parent.child.${studentId}.paymentOptions`,
  paymentSubmissions: (studentId: string) => `parent.child.${studentId}.paymentSubmissions`,
} as const;
