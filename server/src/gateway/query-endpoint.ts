import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fieldOf } from '../parsed-field';
import { queryText, withSecureHash, type VpcFields } from '../payment/secure-hash';
import type { GatewaySessions } from './gateway-sessions';

/** Equal texts, compared in constant time whatever their lengths. */
function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected)) && expected !== '';
}

/**
 * The gateway's server-to-server QueryDR: what became of a merchant reference, asked with the
 * merchant's access code and its query user and password, answered as signed fields in a form
 * body. A paid page answers the very transaction its return carried.
 */
export function attachQueryEndpoint(
  app: FastifyInstance,
  ctx: ServerContext,
  sessions: GatewaySessions,
): void {
  app.post('/vpcdps', async (request, reply) => {
    const field = (key: string) => {
      const value = fieldOf(request.body, key);
      return typeof value === 'string' ? value : '';
    };
    const answer = (fields: VpcFields) =>
      reply
        .header('cache-control', 'no-store')
        .type('application/x-www-form-urlencoded; charset=utf-8')
        .send(queryText(withSecureHash(fields, ctx.gatewaySecret)));
    const base: VpcFields = {
      vpc_Command: field('vpc_Command'),
      vpc_Merchant: field('vpc_Merchant'),
      vpc_MerchTxnRef: field('vpc_MerchTxnRef'),
      vpc_Version: field('vpc_Version') || '1',
    };
    const refuse = (message: string) =>
      answer({ ...base, vpc_TxnResponseCode: '7', vpc_Message: message });

    if (base['vpc_Command'] !== 'queryDR') return refuse('Unsupported command.');
    if (!base['vpc_Merchant'] || !base['vpc_MerchTxnRef']) {
      return refuse('vpc_Merchant and vpc_MerchTxnRef are required.');
    }
    const authorised =
      sameText(field('vpc_AccessCode'), ctx.gatewayAccessCode) &&
      sameText(field('vpc_User'), ctx.gatewayQueryUser) &&
      sameText(field('vpc_Password'), ctx.gatewayQueryPassword);
    if (!authorised) return refuse('The access code, user or password is not valid.');

    const found = await sessions.transactionOf(base['vpc_MerchTxnRef'], ctx.now());
    if (!found || found['vpc_Merchant'] !== base['vpc_Merchant']) {
      return answer({ ...base, vpc_DRExists: 'N', vpc_FoundMultipleDRs: 'N' });
    }
    const transaction: VpcFields = { ...found };
    delete transaction['vpc_SecureHash'];
    delete transaction['vpc_SecureHashType'];
    return answer({
      ...transaction,
      ...base,
      vpc_DRExists: 'Y',
      // One page per reference: a reference never carries a second transaction here.
      vpc_FoundMultipleDRs: 'N',
    });
  });
}
