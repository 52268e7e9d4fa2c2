import type { FastifyRequest } from 'fastify';
import type { Bookings } from '../db/bookings';
import type { Sessions } from '../db/sessions';
import { sessionHolder } from '../session-guard';
import type { PassGrant, PassGrants } from './pass-grant';
import type { BookedTicket } from './ticket-facts';

/** The three ways to name a booking's owner, as the wallet operations take them. */
export interface WalletQuery {
  bookingId: string;
  email?: string;
  mobile?: string;
  grant?: string;
}

export type BookingAccess =
  | { kind: 'found'; booking: BookedTicket; grant: PassGrant }
  /** No session, or one that has expired: sign in again. */
  | { kind: 'unsigned' }
  /** No such booking for this account, guest or grant. */
  | { kind: 'not-found' };

/**
 * A guest names the booking by address and mobile number, as in the ticket lookup (and spends
 * the lookup budgets, see abuse-limits.ts).
 */
export function isGuestQuery(query: { email?: unknown; mobile?: unknown }): boolean {
  return query.email !== undefined || query.mobile !== undefined;
}

/**
 * Finds the booking for whoever asks: a guest by address and mobile number, a phone's browser by
 * a grant, otherwise the signed-in owner by the session of the Authorization header.
 */
export class BookingAccessCheck {
  constructor(
    private readonly bookings: Bookings,
    private readonly sessions: Sessions,
    private readonly grants: PassGrants,
  ) {}

  async find(request: FastifyRequest, query: WalletQuery): Promise<BookingAccess> {
    const bookingId = Number(query.bookingId);
    if (isGuestQuery(query)) {
      return this.lookUp({ bookingId, email: query.email ?? '', mobile: query.mobile ?? '' });
    }
    if (query.grant !== undefined) {
      const grant = this.grants.open(query.grant);
      if (!grant || grant.bookingId !== bookingId) return { kind: 'not-found' };
      return this.lookUp(grant);
    }
    const userId = await sessionHolder(request, this.sessions);
    if (userId === null) return { kind: 'unsigned' };
    return this.lookUp({ bookingId, userId });
  }

  /** The booking as its owner's history or the guest lookup finds it, now. */
  private async lookUp(grant: PassGrant): Promise<BookingAccess> {
    const found =
      'userId' in grant
        ? await this.bookings.byUser(grant.userId)
        : await this.bookings.byEmailAndPhone(grant.email, grant.mobile);
    const booking = found.find((entry) => Number(entry.bookingId) === grant.bookingId);
    return booking ? { kind: 'found', booking, grant } : { kind: 'not-found' };
  }
}
