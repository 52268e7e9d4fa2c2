import type { ServerContext } from '../context';
import type { Bookings } from '../db/bookings';
import type { Sessions } from '../db/sessions';
import type { WalletDeps } from '../routes/wallet-routes';
import { BookingAccessCheck } from './booking-access';
import { PassGrants } from './pass-grant';
import { loadSigningMaterial } from './signing-material';

/** The signing material (made as test material at the first start when unset) and the lookups. */
export function walletDeps(ctx: ServerContext, bookings: Bookings, sessions: Sessions): WalletDeps {
  const grants = new PassGrants(ctx.gatewaySecret, ctx.now);
  return {
    access: new BookingAccessCheck(bookings, sessions, grants),
    material: loadSigningMaterial(ctx.settings),
    grants,
  };
}
