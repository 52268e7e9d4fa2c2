import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/database';

export interface HealthReply {
  status: 'ok' | 'unavailable';
  reason?: string;
}

/**
 * `GET /health` for a load balancer: 200 while the database answers with the schema this server
 * needs, 503 with the reason otherwise, and 503 from the moment the process begins to stop.
 */
export function healthRoute(app: FastifyInstance, store: Store, stopping: () => boolean): void {
  app.get('/health', async (_request, reply) => {
    const reason = stopping() ? 'stopping' : await store.unready();
    // A stop may begin while the database answers.
    const why = stopping() ? 'stopping' : reason;
    const body: HealthReply =
      why === null ? { status: 'ok' } : { status: 'unavailable', reason: why };
    return reply
      .code(why === null ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(body);
  });
}
