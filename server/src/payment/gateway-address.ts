import type { ServerContext } from '../context';
import type { ShowInfo } from '../db/seat-book';
import { queryText, withSecureHash, type VpcFields } from './secure-hash';
import { CURRENCY, MERCHANT_ID, PAYMENT_COMMAND } from './merchant-keys';

/** The request field, covered by the secure hash, that carries the hold's end (epoch ms). */
export const HOLD_ENDS_FIELD = 'user_HoldEnds';

/** The signed address of the gateway page that takes the payment of a held order. */
export function gatewayAddress(
  ctx: ServerContext,
  show: ShowInfo,
  seats: readonly string[],
  merchRef: string,
  amount: number,
  holdEndsAt: number,
): string {
  const fields: VpcFields = {
    vpc_AccessCode: ctx.gatewayAccessCode,
    vpc_Amount: String(amount),
    vpc_Command: PAYMENT_COMMAND,
    vpc_Currency: CURRENCY,
    vpc_Locale: 'en',
    vpc_MerchTxnRef: merchRef,
    vpc_Merchant: MERCHANT_ID,
    vpc_OrderInfo: `${show.filmName} ${show.showDate} ${seats.join(',')}`.slice(0, 34),
    vpc_ReturnURL: `${ctx.origins.public}/app/mobileConfirm`,
    vpc_Version: '1',
    // Signed with the rest: the gateway closes the page when the hold ends.
    [HOLD_ENDS_FIELD]: String(holdEndsAt),
  };
  return `${ctx.origins.gateway}/vpcpay?${queryText(withSecureHash(fields, ctx.gatewaySecret))}`;
}
