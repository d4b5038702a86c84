import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isValidIsoDate } from '../data/calendar';
import { DEVICE_PLATFORMS, type DevicePlatform } from '../data/devices';
import { Family } from '../data/family';
import { LOCALES, type Locale } from '../data/locale';
import type { Demo } from '../demo';
import { invalidInput, notFound } from '../http/api-error';
import { requireRole } from '../http/authenticate';
import { renderReceipt } from '../pdf/receipt';
import { renderReportCard } from '../pdf/report-card';

export interface ParentRoutesOptions {
  demo: Demo;
}

type ChildParams = { Params: { childId: string } };

export const parentRoutes: FastifyPluginAsync<ParentRoutesOptions> = async (app, { demo }) => {
  app.addHook(
    'preValidation',
    requireRole('PARENT', () => demo.tokens),
  );

  const parentOf = (request: FastifyRequest) => {
    const account = demo.dataset.accounts.find(
      (candidate) => candidate.accountId === request.principal?.accountId,
    );
    if (!account) throw notFound();
    return account;
  };
  const familyOf = (request: FastifyRequest): Family =>
    new Family(demo.dataset, parentOf(request), demo.today());

  app.get('/children', async (request) => familyOf(request).children());

  app.get<ChildParams>('/children/:childId/invoices', async (request) =>
    familyOf(request).invoices(request.params.childId),
  );

  app.get<ChildParams>('/children/:childId/payments', async (request) =>
    familyOf(request).payments(request.params.childId),
  );

  app.get<ChildParams>('/children/:childId/report-cards', async (request) =>
    familyOf(request).reportCards(request.params.childId),
  );

  app.get<ChildParams & { Querystring: { from?: string; to?: string } }>(
    '/children/:childId/absences',
    async (request) => {
      const { from, to } = request.query;
      if (!from || !to || !isValidIsoDate(from) || !isValidIsoDate(to) || from > to)
        throw invalidInput();
      return familyOf(request).absences(request.params.childId, from, to);
    },
  );

  // Only A4 is laid out; any other paper format gets the A4 document.
  app.get<{ Params: { paymentId: string } }>('/receipts/:paymentId.pdf', async (request, reply) => {
    const receipt = familyOf(request).payment(request.params.paymentId);
    return sendPdf(
      reply,
      `recu-${receipt.payment.receiptNumber}.pdf`,
      await renderReceipt(receipt),
    );
  });

  app.get<{ Params: { reportCardId: string } }>(
    '/report-cards/:reportCardId.pdf',
    async (request, reply) => {
      const reportCard = familyOf(request).reportCard(request.params.reportCardId);
      return sendPdf(
        reply,
        `bulletin-${reportCard.card.reportCardId}.pdf`,
        await renderReportCard(reportCard),
      );
    },
  );

  app.put<{ Body: { token: string; platform: DevicePlatform } }>(
    '/device',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 4096, pattern: '\\S' },
            platform: { type: 'string', enum: [...DEVICE_PLATFORMS] },
          },
        },
      },
    },
    async (request, reply) => {
      const { token, platform } = request.body;
      const accountId = parentOf(request).accountId;
      // A device belongs to whoever signed in on it last.
      const devices = demo.dataset.devices.filter((device) => device.token !== token);
      devices.push({
        token,
        platform,
        accountId,
        registeredAt: new Date(demo.now()).toISOString(),
      });
      demo.dataset.devices = devices;
      return reply.code(204).send();
    },
  );

  // The router has already decoded the percent-encoded segment.
  app.delete<{ Params: { token: string } }>('/device/:token', async (request, reply) => {
    const accountId = parentOf(request).accountId;
    // Only the parent's own registration: knowing someone's push token is no right to silence their device.
    demo.dataset.devices = demo.dataset.devices.filter(
      (device) => !(device.token === request.params.token && device.accountId === accountId),
    );
    return reply.code(204).send();
  });

  app.put<{ Body: { locale: Locale } }>(
    '/locale',
    {
      schema: {
        body: {
          type: 'object',
          required: ['locale'],
          properties: { locale: { type: 'string', enum: [...LOCALES] } },
        },
      },
    },
    async (request, reply) => {
      parentOf(request).locale = request.body.locale;
      return reply.code(204).send();
    },
  );
};

function sendPdf(reply: FastifyReply, fileName: string, bytes: Uint8Array): FastifyReply {
  return reply
    .header('content-type', 'application/pdf')
    .header('content-disposition', `inline; filename="${fileName}"`)
    .header('cache-control', 'private, no-store')
    .send(Buffer.from(bytes));
}
