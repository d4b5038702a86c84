import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Family } from '../data/family';
import { invoiceView } from '../data/invoices';
import {
  isOpen,
  monthlyInOrder,
  paymentAccountsAnswer,
  schoolAccounts,
} from '../data/payment-accounts';
import {
  checkSubmission,
  review,
  sniffProofType,
  submissionView,
  type SubmissionInput,
  type SubmissionRecord,
} from '../data/payment-submissions';
import type { Demo } from '../demo';
import { invalidInput, notFound } from '../http/api-error';
import { requireRole } from '../http/authenticate';
import { idempotent } from '../http/idempotency';

export interface PaymentRoutesOptions {
  demo: Demo;
}

type ChildParams = { Params: { childId: string } };

/** The parent's side of paying: the school's accounts and policy, and the submissions. */
export const paymentSubmissionRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (
  app,
  { demo },
) => {
  app.addHook(
    'preValidation',
    requireRole('PARENT', () => demo.tokens),
  );

  const childOf = (request: FastifyRequest<ChildParams>) => {
    const parent = demo.dataset.accounts.find(
      (account) => account.accountId === request.principal?.accountId,
    );
    if (!parent) throw notFound();
    const { student } = new Family(demo.dataset, parent, demo.today()).enrolment(
      request.params.childId,
    );
    return student;
  };
  const invoicesOf = (studentId: string) =>
    demo.dataset.invoices.filter((invoice) => invoice.studentId === studentId);

  app.get<ChildParams>('/children/:childId/payment-accounts', async (request) => {
    const child = childOf(request);
    return paymentAccountsAnswer(child.schoolId, invoicesOf(child.studentId));
  });

  app.get<ChildParams>('/children/:childId/payment-submissions', async (request) => {
    const child = childOf(request);
    const invoices = invoicesOf(child.studentId);
    const content = demo.dataset.paymentSubmissions
      .filter((submission) => submission.studentId === child.studentId)
      .sort((a, b) => b.submittedAt.localeCompare(a.submittedAt))
      .map((submission) => submissionView(submission, invoices));
    return { content, totalElements: content.length };
  });

  const once = idempotent(() => demo.idempotentAnswers);

  app.post<ChildParams>('/children/:childId/payment-submissions', once, async (request, reply) => {
    const child = childOf(request);
    if (!request.isMultipart()) throw invalidInput();
    const input: SubmissionInput = {
      invoiceIds: [],
      schoolPaymentAccountId: null,
      transactionRef: null,
    };
    let proof: { fileName: string; bytes: Buffer } | null = null;
    // Over the size limit, reading the file throws the 413 "error.upload_too_large".
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'proof' || proof) throw invalidInput();
        proof = { fileName: part.filename, bytes: await part.toBuffer() };
      } else if (typeof part.value !== 'string') {
        throw invalidInput();
      } else if (part.fieldname === 'invoiceIds') {
        input.invoiceIds.push(part.value);
      } else if (part.fieldname === 'schoolPaymentAccountId') {
        input.schoolPaymentAccountId = part.value;
      } else if (part.fieldname === 'transactionRef') {
        input.transactionRef = part.value;
      }
    }
    const type = proof ? sniffProofType(proof.bytes) : null;
    if (!proof || !type) throw invalidInput();

    const { account, invoices } = checkSubmission(input, {
      schoolId: child.schoolId,
      childInvoices: invoicesOf(child.studentId),
      accounts: schoolAccounts(child.schoolId),
      submissions: demo.dataset.paymentSubmissions.filter(
        (submission) => submission.studentId === child.studentId,
      ),
    });
    const record: SubmissionRecord = {
      submissionId: `ps-${demo.dataset.nextSubmissionSeq++}`,
      studentId: child.studentId,
      schoolPaymentAccountId: account.accountId,
      provider: account.provider,
      accountNumber: account.accountNumber,
      status: 'PENDING',
      amountMru: invoices.reduce(
        (sum, invoice) => sum + (invoice.grossMru - invoice.discountMru - invoice.allocatedMru),
        0,
      ),
      transactionRef: (input.transactionRef ?? '').trim(),
      submittedAt: new Date(demo.now()).toISOString(),
      reviewedAt: null,
      rejectReason: null,
      invoiceIds: invoices.map((invoice) => invoice.invoiceId),
      proof: { fileName: proof.fileName, type, size: proof.bytes.length },
    };
    demo.dataset.paymentSubmissions.push(record);
    return reply.code(201).send(submissionView(record, invoicesOf(child.studentId)));
  });
};

/** Test control: the school's review of a submission, as its accountant would do it. */
export const paymentReviewControlRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (
  app,
  { demo },
) => {
  app.post<{
    Params: { submissionId: string };
    Body: { decision: 'APPROVE' | 'REJECT'; reason?: string };
  }>(
    '/payment-submissions/:submissionId/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['decision'],
          properties: {
            decision: { type: 'string', enum: ['APPROVE', 'REJECT'] },
            reason: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const record = demo.dataset.paymentSubmissions.find(
        (candidate) => candidate.submissionId === request.params.submissionId,
      );
      if (!record) throw notFound();
      const { decision, reason } = request.body;
      review(record, decision, reason ?? null, {
        invoices: demo.dataset.invoices,
        payments: demo.dataset.payments,
        now: new Date(demo.now()).toISOString(),
      });
      return submissionView(record, demo.dataset.invoices);
    },
  );

  /**
   * A transfer declared from another phone and still under review: by default the child's
   * first month still owed, with a reference pasted from an SMS, hidden marks and all.
   */
  app.post<{ Body: { studentId: string; invoiceIds?: string[]; transactionRef?: string } }>(
    '/payment-submissions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['studentId'],
          properties: {
            studentId: { type: 'string', minLength: 1 },
            invoiceIds: { type: 'array', items: { type: 'string' }, minItems: 1 },
            transactionRef: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { studentId, transactionRef = 'BK\u200b2501\u202e4471\u202c' } = request.body;
      const student = demo.dataset.students.find((candidate) => candidate.studentId === studentId);
      if (!student) throw notFound();
      const invoices = demo.dataset.invoices.filter((invoice) => invoice.studentId === studentId);
      const chosen = request.body.invoiceIds
        ? invoices.filter((invoice) => request.body.invoiceIds?.includes(invoice.invoiceId))
        : monthlyInOrder(invoices).filter(isOpen).slice(0, 1);
      const [account] = schoolAccounts(student.schoolId);
      if (chosen.length === 0 || !account) throw invalidInput();
      const record: SubmissionRecord = {
        submissionId: `ps-${demo.dataset.nextSubmissionSeq++}`,
        studentId,
        schoolPaymentAccountId: account.accountId,
        provider: account.provider,
        accountNumber: account.accountNumber,
        status: 'PENDING',
        amountMru: chosen.reduce((sum, invoice) => sum + invoiceView(invoice).remainingMru, 0),
        transactionRef,
        submittedAt: new Date(demo.now() - 3_600_000).toISOString(),
        reviewedAt: null,
        rejectReason: null,
        invoiceIds: chosen.map((invoice) => invoice.invoiceId),
        proof: { fileName: 'capture-sms.jpg', type: 'image/jpeg', size: 152_300 },
      };
      demo.dataset.paymentSubmissions.push(record);
      return reply.code(201).send(submissionView(record, invoices));
    },
  );

  /** The newest submission, so a browser test can review the one it just sent. */
  app.get('/payment-submissions/latest', async () => {
    const latest = [...demo.dataset.paymentSubmissions].sort((a, b) =>
      b.submittedAt.localeCompare(a.submittedAt),
    )[0];
    if (!latest) throw notFound();
    return { ...submissionView(latest, demo.dataset.invoices), proof: latest.proof };
  });
};
