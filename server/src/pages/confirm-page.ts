import type { Settlement } from '../db/payments';
import { escapeHtml, page, scriptJson, type Page } from './html';

/** The message posted to the app's window: a short outcome, nothing secret. */
export interface PaymentReturnMessage {
  type: 'payment-return';
  status: 'success' | 'failure';
  bookingId?: string;
  message: string;
}

export function returnMessage(settlement: Settlement): PaymentReturnMessage {
  if (settlement.kind === 'booked') {
    return {
      type: 'payment-return',
      status: 'success',
      bookingId: String(settlement.bookingId),
      message: 'Booking confirmed.',
    };
  }
  return { type: 'payment-return', status: 'failure', message: settlement.message };
}

/** Posts the outcome to the parent window once per allowed app origin, never to "*". */
function postScript(message: PaymentReturnMessage, appOrigins: readonly string[]): string {
  return `(function(){var m=${scriptJson(message)};var o=${scriptJson(appOrigins)};
if(window.parent===window)return;for(var i=0;i<o.length;i++){try{window.parent.postMessage(m,o[i]);}catch(e){}}})();`;
}

export function confirmPage(settlement: Settlement, appOrigins: readonly string[]): Page {
  const message = returnMessage(settlement);
  const script = postScript(message, appOrigins);
  if (settlement.kind === 'booked') {
    const aed = (settlement.amountFils / 100).toFixed(2);
    const body = `<div class="brand">LUMIVISTA CINEMAS</div>
<h1 class="ok">Booking confirmed</h1>
<p>Your booking number is</p><p id="booking-id" class="big">${settlement.bookingId}</p>
<div class="card">
<div class="row"><span>Film</span><strong>${escapeHtml(settlement.filmName)}</strong></div>
<div class="row"><span>Cinema</span><span>${escapeHtml(settlement.cinemaName)}</span></div>
<div class="row"><span>Screen</span><span>${escapeHtml(settlement.screenName)}</span></div>
<div class="row"><span>Date</span><span>${escapeHtml(settlement.showDate)}, ${escapeHtml(settlement.showTime)}</span></div>
<div class="row"><span>Seats</span><span>${escapeHtml(settlement.seats)}</span></div>
<div class="row"><span>Paid</span><span>AED ${aed}</span></div>
</div><p class="muted">Your tickets are in Booking History. Show the barcode at the entrance.</p>`;
    return page('Booking confirmed', body, appOrigins, script);
  }
  const title = settlement.kind === 'failed' ? 'Payment not completed' : 'Payment not verified';
  const body = `<div class="brand">LUMIVISTA CINEMAS</div><h1 class="error">${title}</h1>
<p id="outcome">${escapeHtml(settlement.message)}</p>
<p class="muted">No booking was made. Your seats have been released; you can go back and try again.</p>`;
  return page(title, body, appOrigins, script);
}
