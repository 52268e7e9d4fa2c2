/*
 * Turns the settlement of a payment into the page the buyer sees and the message the app's window
 * receives. confirmPage reads the same settlement twice: returnMessage reduces it to a short
 * outcome for the inline script, and body writes the visible HTML. Both switch on its kind, so a
 * new kind must suit both defaults or get a case in each. The list of app origins also serves
 * twice, as the targets of the message and as the sites that may frame the page.
 */
import type { Settlement } from '../payment/outcomes';
import { escapeHtml, page, scriptJson, type Page } from './html';

/** The message posted to the app's window: a short outcome, nothing secret. */
export interface PaymentReturnMessage {
  type: 'payment-return';
  status: 'success' | 'failure';
  bookingId?: string;
  message: string;
}

/**
 * Received and pending settlements are posted with status 'failure', so only these texts tell the
 * app's window that the payment may still turn into a booking.
 */
export const RECEIVED_MESSAGE = 'The payment was received and the booking is being completed.';
export const PENDING_MESSAGE = 'The outcome of the payment is pending.';

export function returnMessage(settlement: Settlement): PaymentReturnMessage {
  switch (settlement.kind) {
    case 'booked':
      return {
        type: 'payment-return',
        status: 'success',
        bookingId: String(settlement.bookingId),
        message: 'Booking confirmed.',
      };
    case 'received':
      return { type: 'payment-return', status: 'failure', message: RECEIVED_MESSAGE };
    case 'pending':
      return { type: 'payment-return', status: 'failure', message: PENDING_MESSAGE };
    // Every kind without a case above must carry its own message, which is passed on as it is; a
    // refund ends here too.
    default:
      return { type: 'payment-return', status: 'failure', message: settlement.message };
  }
}

/** Posts the outcome to the parent window once per allowed app origin, never to "*". */
function postScript(message: PaymentReturnMessage, appOrigins: readonly string[]): string {
  // The browser delivers each post only if the parent's origin equals the target, so listing
  // several origins still reaches just the matching one. A malformed origin makes postMessage
  // throw, and the catch lets the loop go on to the next. Opened outside a frame, the window is
  // its own parent and nothing is posted.
  return `(function(){var m=${scriptJson(message)};var o=${scriptJson(appOrigins)};
if(window.parent===window)return;for(var i=0;i<o.length;i++){try{window.parent.postMessage(m,o[i]);}catch(e){}}})();`;
}

const BRAND = '<div class="brand">LUMIVISTA CINEMAS</div>';

function body(settlement: Settlement): { title: string; html: string } {
  switch (settlement.kind) {
    case 'booked': {
      // The amount is kept in fils, 100 to the dirham: 4550 becomes 45.5 and is shown as 45.50.
      const aed = (settlement.amountFils / 100).toFixed(2);
      return {
        title: 'Booking confirmed',
        html: `${BRAND}
<h1 class="ok">Booking confirmed</h1>
<p>Your booking number is</p><p id="booking-id" class="big">${settlement.bookingId}</p>
<div class="card">
<div class="row"><span>Film</span><strong>${escapeHtml(settlement.filmName)}</strong></div>
<div class="row"><span>Cinema</span><span>${escapeHtml(settlement.cinemaName)}</span></div>
<div class="row"><span>Screen</span><span>${escapeHtml(settlement.screenName)}</span></div>
<div class="row"><span>Date</span><span>${escapeHtml(settlement.showDate)}, ${escapeHtml(settlement.showTime)}</span></div>
<div class="row"><span>Seats</span><span>${escapeHtml(settlement.seats)}</span></div>
<div class="row"><span>Paid</span><span>AED ${aed}</span></div>
</div><p class="muted">Your tickets are in Booking History. Show the barcode at the entrance.</p>`,
      };
    }
    case 'received':
      return {
        title: 'Payment received',
        html: `${BRAND}<h1>Payment received</h1>
<p id="outcome">Your payment was received and your booking is being completed. It will appear in Booking History shortly; there is no need to pay again.</p>
<p class="muted">Payment reference ${escapeHtml(settlement.reference)}</p>`,
      };
    case 'pending':
      return {
        title: 'Payment pending',
        html: `${BRAND}<h1>Payment pending</h1>
<p id="outcome">The outcome of your payment is not confirmed yet. If it went through, your booking will appear in Booking History shortly, or the amount will be refunded to your card. There is no need to pay again.</p>
<p class="muted">Payment reference ${escapeHtml(settlement.reference)}. Quote it if you contact us.</p>`,
      };
    case 'refund':
      return {
        title: 'Seats not booked',
        html: `${BRAND}<h1 class="error">Seats not booked</h1>
<p id="outcome">Your payment was received, but the seats could not be booked. The amount will be refunded to your card.</p>
<p class="muted">Payment reference ${escapeHtml(settlement.reference)}. Quote it if you contact us.</p>`,
      };
    default: {
      // Only a failed settlement tells the buyer that the seats were released; the remaining kinds
      // say no more than that this page made no booking. The title goes into the heading unescaped
      // because it is one of two fixed strings.
      const failed = settlement.kind === 'failed';
      const title = failed ? 'Payment not completed' : 'Payment not verified';
      const after = failed
        ? 'No booking was made. Your seats have been released; you can go back and try again.'
        : 'No booking was made from this page.';
      return {
        title,
        html: `${BRAND}<h1 class="error">${title}</h1>
<p id="outcome">${escapeHtml(settlement.message)}</p>
<p class="muted">${after}</p>`,
      };
    }
  }
}

export function confirmPage(settlement: Settlement, appOrigins: readonly string[]): Page {
  const script = postScript(returnMessage(settlement), appOrigins);
  const { title, html } = body(settlement);
  return page(title, html, appOrigins, script);
}
