import { CURRENCY, MERCHANT_ID, PAYMENT_COMMAND } from './merchant-keys';
import { hasValidHash, type VpcFields } from './secure-hash';

/**
 * True when the fields are a genuine gateway answer to one of this merchant's payments: signed
 * with the shared secret, carrying an outcome, for this merchant, command and currency. The
 * server's own signed request carries no outcome, so sent back as a return it is refused.
 */
export function isGatewayReturn(fields: VpcFields, secretHex: string): boolean {
  if (!hasValidHash(fields, secretHex)) return false;
  if (!fields['vpc_TxnResponseCode']) return false;
  if (fields['vpc_Merchant'] !== MERCHANT_ID || fields['vpc_Command'] !== PAYMENT_COMMAND) {
    return false;
  }
  // Gateways that leave the currency out of their answer are taken at the request's currency.
  const currency = fields['vpc_Currency'];
  return currency === undefined || currency === CURRENCY;
}
