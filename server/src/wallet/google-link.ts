/*
 * Builds the web address that offers a ticket to Google Wallet, without calling Google: the whole
 * ticket travels inside the address as a signed token. The ticket facts become a class and an
 * object, these become the payload of the claims, and header and claims are encoded, signed and
 * appended to the save address. The result depends only on the arguments, the time included.
 */
import { createHash, sign } from 'node:crypto';
import type { GoogleSigning } from './signing-material';
import type { TicketFacts } from './ticket-facts';

const SAVE_ADDRESS = 'https://pay.google.com/gp/v/save/';

/**
 * Strings are taken as UTF-8, so a film name in any script survives; the output has no '+', '/' or
 * '=' that would need escaping in an address.
 */
const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** Google's ids: the issuer's number, a dot, then letters, digits, '.', '_' or '-'. */
function idPart(text: string): string {
  // "A/12" becomes "A_12"; a booking number of digits alone passes unchanged.
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

function localized(value: string) {
  return { defaultValue: { language: 'en-GB', value } };
}

/**
 * The event and ticket as Google's records: a class per show (film, cinema and screen, start)
 * and the ticket's object (seats, booking number, barcode).
 */
function googleRecords(ticket: TicketFacts, issuerId: string) {
  // Tickets for the same show hash to the same 24 hex digits and so share one class, while a
  // change in any of the four facts gives a new one. Reordering them would change every class id.
  const show = createHash('sha256')
    .update(`${ticket.filmName}|${ticket.cinemaName}|${ticket.screen}|${ticket.startsAtLocal}`)
    .digest('hex')
    .slice(0, 24);
  const classId = `${issuerId}.show-${show}`;
  const eventClass = {
    id: classId,
    issuerName: 'Lumivista Cinemas',
    reviewStatus: 'UNDER_REVIEW',
    eventName: localized(ticket.filmName),
    venue: { name: localized(ticket.cinemaName), address: localized(ticket.screen) },
    dateTime: { start: ticket.startsAtLocal },
  };
  // The id rests on the booking number, so a second link for the same booking names the same
  // object. Its classId must equal the id of the class sent beside it.
  const eventObject = {
    id: `${issuerId}.booking-${idPart(ticket.bookingNumber)}`,
    classId,
    state: 'ACTIVE',
    ticketNumber: ticket.bookingNumber,
    reservationInfo: { confirmationCode: ticket.bookingNumber },
    seatInfo: { seat: localized(ticket.seats.join(', ')) },
    barcode: {
      type: 'CODE_128',
      value: ticket.bookingNumber,
      alternateText: ticket.bookingNumber,
    },
    validTimeInterval: { start: { date: ticket.startsAtLocal } },
    hexBackgroundColor: '#1c1c1d',
    textModulesData: [
      { id: 'film', header: 'Film', body: ticket.filmName },
      { id: 'place', header: 'Cinema and screen', body: `${ticket.cinemaName}, ${ticket.screen}` },
      { id: 'when', header: 'Date and time', body: `${ticket.dateText}, ${ticket.timeText}` },
      { id: 'seats', header: 'Seats', body: ticket.seats.join(', ') },
      { id: 'booking', header: 'Booking number', body: ticket.bookingNumber },
    ],
  };
  return { eventClass, eventObject };
}

/** The "save to Google Wallet" address: an RS256 JWT signed with the service account's key. */
export function googleSaveLink(
  ticket: TicketFacts,
  signing: GoogleSigning,
  origins: string[],
  nowMs: number,
): string {
  const { eventClass, eventObject } = googleRecords(ticket, signing.issuerId);
  // The key id is an empty string when the service-account file has none, and the header then
  // omits kid.
  const header = { alg: 'RS256', typ: 'JWT', ...(signing.keyId ? { kid: signing.keyId } : {}) };
  // JWT times are whole seconds: 1683900000999 ms gives iat 1683900000.
  const claims = {
    iss: signing.clientEmail,
    aud: 'google',
    typ: 'savetowallet',
    iat: Math.floor(nowMs / 1000),
    origins,
    payload: { eventTicketClasses: [eventClass], eventTicketObjects: [eventObject] },
  };
  // The signature covers exactly this text, so the same string is signed and sent; encoding the
  // claims a second time for the address would risk a mismatch.
  const signed = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  // RS256 needs an RSA key, which signing-material.ts checks when it loads the account.
  const signature = sign('RSA-SHA256', Buffer.from(signed), signing.privateKey);
  return `${SAVE_ADDRESS}${signed}.${base64url(signature)}`;
}
