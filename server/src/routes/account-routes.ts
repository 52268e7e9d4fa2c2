/*
 * Registers the account endpoints on a Fastify app: sign-in, sign-up, password reset, profile
 * change, account deletion and an optional development outbox. The handlers turn the outcomes that
 * `users` reports, such as 'unknown' or 'taken', into texts, pages or JSON replies. Sign-in opens
 * the session whose token it returns, once the sign-in limit has admitted the request. Profile
 * change and deletion go through `app.requireSession`, so the app must carry that method before
 * such a request arrives. Deletion also closes the account's payments through `holds`.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { tooMany, type AbuseLimits } from '../abuse-limits';
import type { Sessions } from '../db/sessions';
import type { Users } from '../db/users';
import { isEmailAddress } from '../email-address';
import type { SeatHolds } from '../payment/holds';
import { longEnough, PASSWORD_TOO_SHORT } from '../password';
import { SIGN_IN_AGAIN } from '../session-guard';
import { fromLoopback, outboxPage, resetPasswordPage } from '../pages/dev-pages';
import { queryOf, sendPage, sendText, type QueryFrom } from './reply-forms';

/**
 * `refused` answers two cases, a refused sign-in and a sign-up with a missing or invalid field.
 * `emailTaken` is plain text at sign-up but the `message` of a JSON reply on a profile change, so
 * new wording shows in both.
 */
export const TEXT = {
  userNotFound: 'USER NOT FOUND',
  refused: 'false',
  emailTaken: 'Another member already registered with same E-mail Address.',
  success: 'success',
} as const;

/**
 * Shared by sign-in, sign-up and the reset form, so a password that could be set is not too long
 * for the sign-in schema.
 */
const PASSWORD = { type: 'string', maxLength: 1024 } as const;
const EMAIL_KEY = { maxLength: 320 };

const signInQuery = queryOf({ email: EMAIL_KEY, pwd: PASSWORD });
const signUpQuery = queryOf({
  name: { maxLength: 100 },
  lastName: { maxLength: 100 },
  email: EMAIL_KEY,
  pwd: PASSWORD,
  mobile: { maxLength: 30 },
});
const emailQuery = queryOf({ email: EMAIL_KEY });
const tokenQuery = queryOf({ token: { maxLength: 100 } });
const profileBody = {
  type: 'object',
  required: ['firstName', 'email', 'mobile', 'lastName'],
  properties: {
    firstName: { type: 'string', maxLength: 100 },
    email: { type: 'string', maxLength: 320 },
    mobile: { type: 'string', maxLength: 30 },
    lastName: { type: 'string', maxLength: 100 },
    bioMetricEnabled: { type: ['boolean', 'number', 'string'] },
  },
} as const;
const resetBody = {
  type: 'object',
  required: ['token', 'pwd', 'confirm'],
  properties: {
    token: { type: 'string', maxLength: 100 },
    pwd: PASSWORD,
    confirm: PASSWORD,
  },
} as const;

/**
 * Reduces the three types the profile schema allows to a boolean. Everything but the four listed
 * values is off, including 'TRUE', 2 and a field left out, which arrives as undefined.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export interface AccountServices {
  users: Users;
  sessions: Sessions;
  limits: AbuseLimits;
  /** Ends a deleted account's payments under way. */
  holds: SeatHolds;
  /** Whether /dev/* is served (to loopback clients only). */
  devPages: boolean;
}

export function accountRoutes(
  app: FastifyInstance,
  { users, sessions, limits, holds, devPages }: AccountServices,
): void {
  app.get<{ Querystring: QueryFrom<typeof signInQuery> }>(
    '/app/login',
    { schema: { querystring: signInQuery } },
    async (request, reply) => {
      const { email, pwd } = request.query;
      // Asked before the password is looked at, so a client that has to wait causes no sign-in
      // attempt. Zero lets the request through, and its result is then reported back with `failed`
      // or `succeeded`.
      const wait = await limits.signIn.admit(request);
      if (wait > 0) return tooMany(reply, wait, 'text');
      const result = await users.signIn(email, pwd);
      if (result === 'unknown' || result === 'refused') {
        await limits.signIn.failed(request);
        return sendText(reply, result === 'unknown' ? TEXT.userNotFound : TEXT.refused);
      }
      await limits.signIn.succeeded(request);
      const sessionToken = await sessions.open(result.id);
      // The account fields and the token leave as JSON in a text reply, the form the failures use
      // too. `sessionToken` stands last, so it would win over a field of the same name in
      // `result`.
      return sendText(reply, JSON.stringify({ ...result, sessionToken }));
    },
  );

  app.get<{ Querystring: QueryFrom<typeof signUpQuery> }>(
    '/app/signup',
    { schema: { querystring: signUpQuery } },
    async (request, reply) => {
      const data = request.query;
      // Names and mobile count as blank after trimming, so three spaces are refused. The password
      // is compared untrimmed: a single space passes here and is left to the length check, which
      // answers with its own text and a 400.
      if (
        !data.name.trim() ||
        !data.lastName.trim() ||
        !isEmailAddress(data.email.trim()) ||
        !data.mobile.trim() ||
        data.pwd === ''
      ) {
        return sendText(reply, TEXT.refused);
      }
      if (!longEnough(data.pwd)) return sendText(reply, PASSWORD_TOO_SHORT, 400);
      const result = await users.register({
        ...data,
        name: data.name.trim(),
        lastName: data.lastName.trim(),
        mobile: data.mobile.trim(),
      });
      return sendText(reply, result === 'taken' ? TEXT.emailTaken : TEXT.success);
    },
  );

  app.get<{ Querystring: QueryFrom<typeof emailQuery> }>(
    '/app/forgotPassword',
    { schema: { querystring: emailQuery } },
    async (request, reply) => {
      // The same answer whether the address has an account or not: it tells nobody which do.
      await users.sendPasswordReset(request.query.email);
      return sendText(reply, TEXT.success);
    },
  );

  app.post<{ Querystring: QueryFrom<typeof emailQuery>; Body: FromSchema<typeof profileBody> }>(
    '/app/modifyUserInfo',
    { schema: { querystring: emailQuery, body: profileBody } },
    async (request, reply) => {
      const { email } = request.query;
      // `email` in the query names the account being changed, while `body.email` is the address it
      // shall have afterwards. On a false result the guard has already answered, so the handler
      // just hands back the reply.
      if (!(await app.requireSession(request, reply, email))) return reply;
      const body = request.body;
      if (!body.firstName.trim() || !isEmailAddress(body.email.trim()) || !body.mobile.trim()) {
        return reply.code(400).send({
          status: 'fail',
          message: 'Please give a first name, a valid e-mail address and a mobile number.',
        });
      }
      const result = await users.updateProfile(email, {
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

  app.get<{ Querystring: QueryFrom<typeof tokenQuery> }>(
    '/app/resetPassword',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const { token } = request.query;
      return sendPage(
        reply,
        resetPasswordPage(token, (await users.resetTokenValid(token)) ? 'form' : 'invalid'),
      );
    },
  );

  app.post<{ Body: FromSchema<typeof resetBody> }>(
    '/app/resetPassword',
    { schema: { body: resetBody } },
    async (request, reply) => {
      const { token, pwd, confirm } = request.body;
      if (!(await users.resetTokenValid(token)))
        return sendPage(reply, resetPasswordPage(token, 'invalid'), 400);
      // Two empty fields are equal to each other, so the empty password needs its own test to end
      // up here as a mismatch.
      if (pwd === '' || pwd !== confirm)
        return sendPage(reply, resetPasswordPage(token, 'mismatch'), 400);
      if (!longEnough(pwd)) return sendPage(reply, resetPasswordPage(token, 'short'), 400);
      const done = await users.resetPassword(token, pwd);
      // The token may stop being valid between the check above and this call, so a false result
      // shows the 'invalid' page with 400 instead of claiming success.
      return sendPage(reply, resetPasswordPage(token, done ? 'done' : 'invalid'), done ? 200 : 400);
    },
  );

  app.post<{ Querystring: QueryFrom<typeof emailQuery> }>(
    '/app/deleteAccount',
    { schema: { querystring: emailQuery } },
    async (request, reply) => {
      const { email } = request.query;
      const id = await app.requireSession(request, reply, email);
      if (id === false) return reply;
      let freed: number[] = [];
      // The callback closes the account's payments with the `trx` that the deletion hands it, so
      // both work on the same transaction. The freed ids are carried out through `freed`.
      const deleted = await users.deleteAccount(id, async (trx) => {
        freed = await holds.closeAccount(trx, id);
      });
      if (!deleted) return reply.code(401).send(SIGN_IN_AGAIN);
      // Comes after `deleteAccount` has resolved and reported success, so nothing is announced as
      // released for a deletion that failed.
      holds.released(freed);
      return { status: 'success', message: 'Your account has been deleted.' };
    },
  );

  if (devPages) {
    app.get('/dev/outbox', async (request, reply) => {
      // Other clients get the app's ordinary not-found reply, the same as when the route is not
      // registered.
      if (!fromLoopback(request)) return reply.callNotFound();
      return sendPage(reply, outboxPage(await users.outbox()));
    });
  }
}
