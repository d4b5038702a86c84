/*
 * Answers reads for one parent account from the shared dataset, turning stored records into the
 * shapes callers receive. Reads by child id pass through enrolment first, which throws unless the
 * child is listed on the account. Reads by payment or report card id find the record, then put its
 * student id through that same check. Lists are filtered from the dataset on each call and nothing
 * is cached here.
 */
import { notFound } from '../http/api-error';
import type { AbsenceEntry } from './absences';
import type { Account } from './accounts';
import type { ClassRoom } from './class-rooms';
import type { Dataset } from './dataset';
import { balanceOf, invoiceView, type Invoice, type InvoiceRecord } from './invoices';
import { paymentView, type Payment, type PaymentRecord } from './payments';
import { reportCardView, type ReportCard, type ReportCardRecord } from './report-cards';
import type { School } from './schools';
import type { Student } from './students';

export interface ChildSummary {
  studentId: string;
  schoolId: string;
  schoolNameFr: string;
  schoolNameAr: string;
  firstNameFr: string;
  lastNameFr: string;
  firstNameAr: string;
  lastNameAr: string;
  matricule: string;
  classRoomLabel: string;
  schoolYearLabel: string;
  /**
   * This and overdueMru come from the balanceOf spread in summary, not from the student record.
   */
  remainingMru: number;
  overdueMru: number;
}

/** A child with the school and class it attends, as the documents print them. */
export interface Enrolment {
  student: Student;
  school: School;
  classRoom: ClassRoom;
  schoolYearLabel: string;
}

/**
 * The records one parent may see. Anything outside the family answers "not found",
 * exactly like an identifier that does not exist, so other families' ids cannot be probed.
 */
export class Family {
  /**
   * The day is fixed at construction, so an instance kept past midnight still passes the old day
   * to balanceOf.
   */
  constructor(
    private readonly dataset: Dataset,
    private readonly parent: Account,
    private readonly today: string,
  ) {}

  children(): ChildSummary[] {
    // Follows the order of childIds; one child that fails enrolment makes the whole list throw
    // instead of being skipped.
    return this.parent.childIds.map((childId) => this.summary(this.enrolment(childId)));
  }

  enrolment(childId: string): Enrolment {
    if (!this.parent.childIds.includes(childId)) throw notFound();
    const student = this.dataset.students.find((candidate) => candidate.studentId === childId);
    // With no student the compared id is undefined, and the combined check below turns that into
    // "not found".
    const school = this.dataset.schools.find(
      (candidate) => candidate.schoolId === student?.schoolId,
    );
    const classRoom = this.dataset.classRooms.find(
      (candidate) => candidate.classRoomId === student?.classRoomId,
    );
    if (!student || !school || !classRoom) throw notFound();
    return { student, school, classRoom, schoolYearLabel: this.dataset.schoolYearLabel };
  }

  invoices(childId: string): Invoice[] {
    // Called only for its throw; without it, any child's invoices would be returned.
    this.enrolment(childId);
    return this.invoiceRecords(childId).map(invoiceView);
  }

  payments(childId: string): Payment[] {
    this.enrolment(childId);
    return this.dataset.payments
      .filter((payment) => payment.studentId === childId)
      .map((payment) => paymentView(payment, this.dataset.invoices));
  }

  payment(paymentId: string): {
    payment: PaymentRecord;
    enrolment: Enrolment;
    invoices: InvoiceRecord[];
  } {
    const payment = this.dataset.payments.find((candidate) => candidate.paymentId === paymentId);
    if (!payment) throw notFound();
    const enrolment = this.enrolment(payment.studentId);
    // Follows dataset order, not the order of invoiceIds, and an id without an invoice is silently
    // left out.
    const invoices = this.dataset.invoices.filter((invoice) =>
      payment.invoiceIds.includes(invoice.invoiceId),
    );
    return { payment, enrolment, invoices };
  }

  reportCards(childId: string): ReportCard[] {
    this.enrolment(childId);
    return this.dataset.reportCards
      .filter((card) => card.studentId === childId && card.published)
      .map(reportCardView);
  }

  reportCard(reportCardId: string): { card: ReportCardRecord; enrolment: Enrolment } {
    // An unpublished card fails exactly like an unknown id.
    const card = this.dataset.reportCards.find(
      (candidate) => candidate.reportCardId === reportCardId && candidate.published,
    );
    if (!card) throw notFound();
    return { card, enrolment: this.enrolment(card.studentId) };
  }

  /** Entries from `from` to `to`, both included, most recent first. */
  absences(childId: string, from: string, to: string): AbsenceEntry[] {
    this.enrolment(childId);
    // Dates compare correctly as text because they are zero-padded, year first: "2025-10-01" falls
    // between "2025-09-30" and "2025-10-02". The filter makes a new array, so sorting leaves the
    // dataset's order alone. On the same day, ABSENT comes before LATE.
    return this.dataset.absences
      .filter((entry) => entry.studentId === childId && entry.date >= from && entry.date <= to)
      .sort((a, b) => b.date.localeCompare(a.date) || a.status.localeCompare(b.status))
      .map(({ studentId: _studentId, ...entry }) => entry);
  }

  /**
   * Checks no ownership itself: callers must already have passed enrolment.
   */
  private invoiceRecords(childId: string): InvoiceRecord[] {
    return this.dataset.invoices.filter((invoice) => invoice.studentId === childId);
  }

  private summary({ student, school, classRoom, schoolYearLabel }: Enrolment): ChildSummary {
    return {
      studentId: student.studentId,
      schoolId: school.schoolId,
      schoolNameFr: school.nameFr,
      schoolNameAr: school.nameAr,
      firstNameFr: student.firstNameFr,
      lastNameFr: student.lastNameFr,
      firstNameAr: student.firstNameAr,
      lastNameAr: student.lastNameAr,
      matricule: student.matricule,
      classRoomLabel: classRoom.label,
      schoolYearLabel,
      ...balanceOf(this.invoiceRecords(student.studentId), this.today),
    };
  }
}
