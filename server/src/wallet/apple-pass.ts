/*
 * Turns a booking's ticket facts and the Apple signing material into the bytes of a signed pass.
 * The pass.json is built as a plain object, joined in memory with the icon and logo images, and
 * handed to PKPass with the certificates. The barcode and relevant date are then set on the pass,
 * which has to happen before it is serialised.
 */
import { PKPass } from 'passkit-generator';
import { passImages } from './pass-images';
import type { AppleSigning } from './signing-material';
import type { TicketFacts } from './ticket-facts';

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';
const ORGANISATION = 'Lumivista Cinemas';

/** The pass.json of a ticket, before the barcode and relevant date are added. */
function passJson(ticket: TicketFacts, signing: AppleSigning) {
  // The serial number follows from the booking alone: booking 4711 gives "booking-4711". A phone
  // knows a pass by its type and serial, so fetching it again replaces the earlier copy instead of
  // adding a second.
  return {
    formatVersion: 1,
    passTypeIdentifier: signing.passTypeIdentifier,
    teamIdentifier: signing.teamIdentifier,
    organizationName: ORGANISATION,
    serialNumber: `booking-${ticket.bookingNumber}`,
    description: `${ORGANISATION} ticket: ${ticket.filmName}`,
    logoText: ORGANISATION,
    foregroundColor: 'rgb(238, 238, 238)',
    labelColor: 'rgb(229, 178, 54)',
    backgroundColor: 'rgb(28, 28, 29)',
    eventTicket: {
      headerFields: [{ key: 'time', label: 'TIME', value: ticket.timeText }],
      primaryFields: [{ key: 'film', label: 'FILM', value: ticket.filmName }],
      secondaryFields: [
        { key: 'cinema', label: 'CINEMA', value: ticket.cinemaName },
        { key: 'screen', label: 'SCREEN', value: ticket.screen },
      ],
      auxiliaryFields: [
        { key: 'date', label: 'DATE', value: ticket.dateText },
        { key: 'seats', label: 'SEATS', value: ticket.seats.join(', ') },
      ],
      backFields: [
        { key: 'booking', label: 'Booking number', value: ticket.bookingNumber },
        {
          key: 'note',
          label: 'At the cinema',
          value: 'Show the barcode at the door. Times are UAE time.',
        },
      ],
    },
  };
}

/** The signed .pkpass file of a ticket: an event ticket whose Code 128 barcode is its number. */
export async function applePass(ticket: TicketFacts, signing: AppleSigning): Promise<Buffer> {
  const images = await passImages();
  // An empty passphrase is left out altogether, which is the case of an unencrypted key.
  const pass = new PKPass(
    { ...images, 'pass.json': Buffer.from(JSON.stringify(passJson(ticket, signing))) },
    {
      wwdr: signing.wwdr,
      signerCert: signing.signerCert,
      signerKey: signing.signerKey,
      ...(signing.signerKeyPassphrase ? { signerKeyPassphrase: signing.signerKeyPassphrase } : {}),
    },
  );
  pass.setBarcodes({
    format: 'PKBarcodeFormatCode128',
    message: ticket.bookingNumber,
    messageEncoding: 'iso-8859-1',
    altText: ticket.bookingNumber,
  });
  // An exact instant, not the local time text, so the phone's own time zone does not shift it.
  pass.setRelevantDate(ticket.startsAt);
  return pass.getAsBuffer();
}
