import type { FastifyInstance } from 'fastify';
import { tooMany, type AbuseLimits } from '../abuse-limits';
import type { Sessions } from '../db/sessions';
import type { Users } from '../db/users';
import { SIGN_IN_AGAIN } from '../session-guard';
import { fromLoopback, outboxPage, resetPasswordPage } from '../pages/dev-pages';
import { queryOf, sendPage, sendText } from './reply-forms';

export const TEXT = {
  userNotFound: 'USER NOT FOUND',
  refused: 'false',
  emailTaken: 'Another member already registered with same E-mail Address.',
  success: 'success',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD = { type: 'string', maxLength: 1024 } as const;
const EMAIL_KEY = { maxLength: 320 };

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export interface AccountServices {
  users: Users;
  sessions: Sessions;
  limits: AbuseLimits;
  /** Whether /dev/* is served (to loopback clients only). */
  devPages: boolean;
}

export function accountRoutes(
  app: FastifyInstance,
  { users, sessions, limits, devPages }: AccountServices,
): void {
  app.get(
    '/app/login',
    { schema: { querystring: queryOf({ email: EMAIL_KEY, pwd: PASSWORD }) } },
    async (request, reply) => {
      const { email, pwd } = request.query as { email: string; pwd: string };
      const wait = await limits.signIn.take(request);
      if (wait > 0) return tooMany(reply, wait, 'text');
      const result = await users.signIn(email, pwd);
      if (result === 'unknown') return sendText(reply, TEXT.userNotFound);
      if (result === 'refused') return sendText(reply, TEXT.refused);
      // Only failures count against the limits.
      await limits.signIn.giveBack(request);
      const sessionToken = sessions.open(result.id);
      return sendText(reply, JSON.stringify({ ...result, sessionToken }));
    },
  );

  app.get(
    '/app/signup',
    {
      schema: {
        querystring: queryOf({
          name: { maxLength: 100 },
          lastName: { maxLength: 100 },
          email: EMAIL_KEY,
          pwd: PASSWORD,
          mobile: { maxLength: 30 },
        }),
      },
    },
    async (request, reply) => {
      const data = request.query as {
        name: string;
        lastName: string;
        email: string;
        pwd: string;
        mobile: string;
      };
      if (
        !data.name.trim() ||
        !data.lastName.trim() ||
        !EMAIL.test(data.email.trim()) ||
        !data.mobile.trim() ||
        data.pwd === ''
      ) {
        return sendText(reply, TEXT.refused);
      }
      const result = await users.register({
        ...data,
        name: data.name.trim(),
        lastName: data.lastName.trim(),
        mobile: data.mobile.trim(),
      });
      return sendText(reply, result === 'taken' ? TEXT.emailTaken : TEXT.success);
    },
  );

  app.get(
    '/app/forgotPassword',
    { schema: { querystring: queryOf({ email: EMAIL_KEY }) } },
    async (request, reply) => {
      const { email } = request.query as { email: string };
      return sendText(reply, users.sendPasswordReset(email) ? TEXT.success : TEXT.userNotFound);
    },
  );

  app.post(
    '/app/modifyUserInfo',
    {
      schema: {
        querystring: queryOf({ email: EMAIL_KEY }),
        body: {
          type: 'object',
          required: ['firstName', 'email', 'mobile', 'lastName'],
          properties: {
            firstName: { type: 'string', maxLength: 100 },
            email: { type: 'string', maxLength: 320 },
            mobile: { type: 'string', maxLength: 30 },
            lastName: { type: 'string', maxLength: 100 },
            bioMetricEnabled: { type: ['boolean', 'number', 'string'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { email } = request.query as { email: string };
      if (!app.requireSession(request, reply, email)) return reply;
      const body = request.body as {
        firstName: string;
        email: string;
        mobile: string;
        lastName: string;
        bioMetricEnabled?: unknown;
      };
      if (!body.firstName.trim() || !EMAIL.test(body.email.trim()) || !body.mobile.trim()) {
        return reply.code(400).send({
          status: 'fail',
          message: 'Please give a first name, a valid e-mail address and a mobile number.',
        });
      }
      const result = users.updateProfile(email, {
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        email: body.email.trim(),
        mobile: body.mobile.trim(),
        bioMetricEnabled: flag(body.bioMetricEnabled),
      });
      if (result === 'unknown')
        return reply.code(404).send({ status: 'fail', message: 'User not found.' });
      if (result === 'taken')
        return reply.code(409).send({ status: 'fail', message: TEXT.emailTaken });
      return { status: 'success', message: 'Your profile has been updated.', user: result };
    },
  );

  app.get(
    '/app/resetPassword',
    { schema: { querystring: queryOf({ token: { maxLength: 100 } }) } },
    async (request, reply) => {
      const { token } = request.query as { token: string };
      return sendPage(
        reply,
        resetPasswordPage(token, users.resetTokenValid(token) ? 'form' : 'invalid'),
      );
    },
  );

  app.post(
    '/app/resetPassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'pwd', 'confirm'],
          properties: {
            token: { type: 'string', maxLength: 100 },
            pwd: PASSWORD,
            confirm: PASSWORD,
          },
        },
      },
    },
    async (request, reply) => {
      const { token, pwd, confirm } = request.body as {
        token: string;
        pwd: string;
        confirm: string;
      };
      if (!users.resetTokenValid(token))
        return sendPage(reply, resetPasswordPage(token, 'invalid'), 400);
      if (pwd === '' || pwd !== confirm)
        return sendPage(reply, resetPasswordPage(token, 'mismatch'), 400);
      const done = await users.resetPassword(token, pwd);
      return sendPage(reply, resetPasswordPage(token, done ? 'done' : 'invalid'), done ? 200 : 400);
    },
  );

  app.post(
    '/app/deleteAccount',
    { schema: { querystring: queryOf({ email: EMAIL_KEY }) } },
    async (request, reply) => {
      const { email } = request.query as { email: string };
      if (!app.requireSession(request, reply, email)) return reply;
      const id = users.idOf(email);
      if (id === null || !users.deleteAccount(id)) {
        return reply.code(401).send(SIGN_IN_AGAIN);
      }
      return { status: 'success', message: 'Your account has been deleted.' };
    },
  );

  if (devPages) {
    app.get('/dev/outbox', async (request, reply) => {
      if (!fromLoopback(request)) return reply.callNotFound();
      return sendPage(reply, outboxPage(users.outbox()));
    });
  }
}
