/*
 * Registers the booking history, payment start and payment return endpoints. A payment begins in
 * `/app/payment3D`, where `holds.start` yields the address to continue at, and ends in
 * `/app/mobileConfirm`, where the returned fields are verified before `settlement.confirm` sees
 * them. History by session and payment start take the user id from `app.requireSession`, not from
 * the request.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Bookings } from '../db/bookings';
import type { SeatHolds } from '../payment/holds';
import type { PaymentSettlement } from '../payment/settlement';
import type { GatewayQuery, VpcFields } from '../payment/secure-hash';
import { confirmPage } from '../pages/confirm-page';
import {
  paymentOrderOf,
  paymentRequestFault,
  paymentRequestSchema,
  paymentRequestValidator,
  type PaymentRequestBody,
} from '../payment/payment-request';
import { isGatewayReturn } from '../payment/return-check';
import type { ServerContext } from '../context';
import { queryOf, sendPage, sendText, type QueryFrom } from './reply-forms';

const historyQuery = queryOf({ useremail: { maxLength: 320 } });
const historyByUserBody = {
  type: 'object',
  required: ['userEmail', 'userPhone'],
  properties: {
    userEmail: { type: 'string', maxLength: 320 },
    userPhone: { type: 'string', maxLength: 30 },
  },
} as const;

export interface BookingServices {
  bookings: Bookings;
  holds: SeatHolds;
  settlement: PaymentSettlement;
}

export function bookingRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  { bookings, holds, settlement }: BookingServices,
): void {
  app.get<{ Querystring: QueryFrom<typeof historyQuery> }>(
    '/app/bookingHistory',
    { schema: { querystring: historyQuery } },
    async (request, reply) => {
      // The session guard turns the address into a user id, and the bookings are looked up by that
      // id. False means the guard has already replied; the strict comparison also leaves `userId`
      // typed as an id.
      const userId = await app.requireSession(request, reply, request.query.useremail);
      if (userId === false) return reply;
      return bookings.byUser(userId);
    },
  );

  app.post<{ Body: FromSchema<typeof historyByUserBody> }>(
    '/app/bookingHistoryByUser',
    { schema: { body: historyByUserBody } },
    async (request) => {
      const { userEmail, userPhone } = request.body;
      const found = await bookings.byEmailAndPhone(userEmail, userPhone);
      // No match is an ordinary reply with status 'fail' and an empty list, so `message` is an
      // array in both cases.
      return found.length > 0
        ? { status: 'success', message: found }
        : { status: 'fail', message: [] };
    },
  );

  // A body that does not fit is refused in the handler, so that the per-client budget is spent
  // first, as for any request, and before the session is looked at.
  app.post<{ Body: PaymentRequestBody }>(
    '/app/payment3D',
    {
      schema: { body: paymentRequestSchema },
      validatorCompiler: paymentRequestValidator,
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError) return sendText(reply, paymentRequestFault(request.body), 400);
      // The order's own values are checked before the session, because the guard needs the e-mail
      // address taken from the order. A seat hold is started last, so a refused request leaves
      // none behind.
      const order = paymentOrderOf(request.body);
      if (!order.ok) return sendText(reply, order.error, 400);
      const userId = await app.requireSession(request, reply, order.value.email);
      if (userId === false) return reply;
      const started = await holds.start(order.value, userId);
      if (!started.ok) return sendText(reply, started.error, started.status);
      return sendText(reply, started.url);
    },
  );

  app.get<{ Querystring: GatewayQuery }>('/app/mobileConfirm', async (request, reply) => {
    const appOrigins = ctx.settings.corsOrigins;
    const fields: VpcFields = {};
    // A key given twice, as in `a=1&a=2`, is parsed into an array and dropped here. The check and
    // the settlement then work on the same set of plain strings.
    for (const [key, value] of Object.entries(request.query)) {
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
    // Reached only with verified fields. A refused outcome brings its own HTTP status; every other
    // kind is shown with 200.
    const outcome = await settlement.confirm(fields);
    return sendPage(
      reply,
      confirmPage(outcome, appOrigins),
      outcome.kind === 'refused' ? outcome.status : 200,
    );
  });
}
