import type { ServerContext } from '../context';
import { hasValidHash, queryText, type VpcFields } from './secure-hash';
import { MERCHANT_ID } from './merchant-keys';

const QUERY_COMMAND = 'queryDR';
/** The gateway's server-to-server address, beside its payment pages. */
const QUERY_PATH = '/vpcdps';
const QUERY_TIMEOUT_MS = 10_000;

/** What the gateway knows of one merchant reference. */
export type DrAnswer =
  /** No transaction under the reference: the page was never paid. */
  | { kind: 'none' }
  /** The reference's transaction, as its return would have carried it. */
  | { kind: 'found'; fields: VpcFields; multiple: boolean };

/**
 * Asks the gateway for the transaction of a merchant reference (its QueryDR command, with the
 * operator's query user), and checks the answer: signed, for this merchant and this reference.
 * Throws when there is no trustworthy answer.
 */
export async function queryDR(ctx: ServerContext, reference: string): Promise<DrAnswer> {
  const request: VpcFields = {
    vpc_Version: '1',
    vpc_Command: QUERY_COMMAND,
    vpc_AccessCode: ctx.gatewayAccessCode,
    vpc_Merchant: MERCHANT_ID,
    vpc_MerchTxnRef: reference,
    vpc_User: ctx.gatewayQueryUser,
    vpc_Password: ctx.gatewayQueryPassword,
  };
  const reply = await fetch(`${ctx.origins.gateway}${QUERY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: queryText(request),
    signal: AbortSignal.timeout(QUERY_TIMEOUT_MS),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`the gateway answered ${reply.status} to QueryDR`);
  const fields: VpcFields = Object.fromEntries(new URLSearchParams(text));
  if (!hasValidHash(fields, ctx.gatewaySecret)) {
    throw new Error('the QueryDR answer carries no valid secure hash');
  }
  if (
    fields['vpc_Command'] !== QUERY_COMMAND ||
    fields['vpc_Merchant'] !== MERCHANT_ID ||
    fields['vpc_MerchTxnRef'] !== reference
  ) {
    throw new Error(`the QueryDR answer is not about ${reference}`);
  }
  const exists = fields['vpc_DRExists'];
  if (exists !== 'Y' && exists !== 'N') {
    throw new Error(
      `the gateway refused the QueryDR: ${fields['vpc_Message'] || 'no reason given'}`,
    );
  }
  if (exists === 'N') return { kind: 'none' };
  if (!fields['vpc_TxnResponseCode'] || !fields['vpc_TransactionNo']) {
    throw new Error(`the QueryDR answer for ${reference} names no transaction`);
  }
  return { kind: 'found', fields, multiple: fields['vpc_FoundMultipleDRs'] === 'Y' };
}
