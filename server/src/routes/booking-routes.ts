import type { FastifyInstance } from 'fastify';
import type { Bookings } from '../db/bookings';
import type { Payments } from '../db/payments';
import type { VpcFields } from '../gateway/secure-hash';
import { confirmPage } from '../pages/confirm-page';
import { readPaymentRequest } from '../payment/payment-request';
import { isGatewayReturn } from '../payment/return-check';
import type { ServerContext } from '../context';
import { queryOf, sendPage, sendText } from './reply-forms';

export function bookingRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  bookings: Bookings,
  payments: Payments,
): void {
  app.get(
    '/app/bookingHistory',
    { schema: { querystring: queryOf({ useremail: { maxLength: 320 } }) } },
    async (request, reply) => {
      const { useremail } = request.query as { useremail: string };
      if (!app.requireSession(request, reply, useremail)) return reply;
      return bookings.byEmail(useremail);
    },
  );

  app.post(
    '/app/bookingHistoryByUser',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userEmail', 'userPhone'],
          properties: {
            userEmail: { type: 'string', maxLength: 320 },
            userPhone: { type: 'string', maxLength: 30 },
          },
        },
      },
    },
    async (request) => {
      const { userEmail, userPhone } = request.body as { userEmail: string; userPhone: string };
      const found = bookings.byEmailAndPhone(userEmail, userPhone);
      return found.length > 0
        ? { status: 'success', message: found }
        : { status: 'fail', message: [] };
    },
  );

  app.post('/app/payment3D', async (request, reply) => {
    const order = readPaymentRequest(request.body);
    if (!order.ok) return sendText(reply, order.error, 400);
    if (!app.requireSession(request, reply, order.value.email)) return reply;
    const started = payments.start(order.value);
    if (!started.ok) return sendText(reply, started.error, started.status);
    return sendText(reply, started.url);
  });

  app.get('/app/mobileConfirm', async (request, reply) => {
    const appOrigins = ctx.settings.corsOrigins;
    const fields: VpcFields = {};
    for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
      if (typeof value === 'string') fields[key] = value;
    }
    if (!isGatewayReturn(fields, ctx.gatewaySecret)) {
      return sendPage(
        reply,
        confirmPage(
          { kind: 'refused', status: 400, message: 'This payment return could not be verified.' },
          appOrigins,
        ),
        400,
      );
    }
    const settlement = payments.confirm(fields);
    return sendPage(
      reply,
      confirmPage(settlement, appOrigins),
      settlement.kind === 'refused' ? settlement.status : 200,
    );
  });
}
