import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sessions } from './db/sessions';
import type { Users } from './db/users';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The account's id when the request carries `Authorization: Bearer <token>` of a live
     * session of the account with this address; otherwise answers 401 and gives false.
     */
    requireSession(
      request: FastifyRequest,
      reply: FastifyReply,
      email: string,
    ): Promise<number | false>;
  }
}

export const SIGN_IN_AGAIN = { status: 'fail', message: 'Please sign in again.' } as const;

/** The token of an `Authorization: Bearer` header, or ''. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** The account whose live session the request's bearer token is, if any. */
export async function sessionHolder(
  request: FastifyRequest,
  sessions: Sessions,
): Promise<number | null> {
  const token = bearerToken(request);
  return token === '' ? null : sessions.userOf(token);
}

export function installSessionGuard(app: FastifyInstance, sessions: Sessions, users: Users): void {
  app.decorate(
    'requireSession',
    async (
      request: FastifyRequest,
      reply: FastifyReply,
      email: string,
    ): Promise<number | false> => {
      const holder = await sessionHolder(request, sessions);
      if (holder !== null && holder === (await users.idOf(email))) return holder;
      void reply.code(401).header('cache-control', 'no-store').send(SIGN_IN_AGAIN);
      return false;
    },
  );
}
