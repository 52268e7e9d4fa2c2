import { post, type TestServer } from './harness';

/** The seats of the bookings the guest lookup finds for an address and number. */
export async function guestLookup(
  server: TestServer,
  userEmail: string,
  userPhone: string,
): Promise<string[]> {
  const reply = await post(server.api + 'bookingHistoryByUser', { userEmail, userPhone });
  const envelope = JSON.parse(reply.text) as { message: { seats: string }[] };
  return envelope.message.map((booking) => booking.seats);
}

/** Stores a booking of no account, as one made before accounts owned their bookings. */
export async function insertGuestBooking(
  server: TestServer,
  booking: { id: number; email: string; phone: string; seats: string },
): Promise<void> {
  await server.store.db
    .insertInto('bookings')
    .values({
      ...booking,
      payment_id: null,
      show_id: null,
      user_id: null,
      film_id: 101,
      film_name: 'Desert Horizon',
      show_date: '2026-12-01',
      show_time: '10:30 AM',
      cinema_name: 'Corniche Mall',
      screen_name: 'Grand Hall',
      amount_fils: 7710,
      combos: '[]',
      created_at: 0,
    })
    .execute();
}
