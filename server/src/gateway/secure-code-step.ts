/*
 * Builds the page that asks a payer for a one-time code. The payment sentence is filled in first,
 * then set in a form that posts the code and the session token to the address the caller gives.
 */
import { escapeHtml, page, type Page } from '../pages/html';
import { say, sayWith, type PageLanguage } from '../pages/page-language';
import type { VpcFields } from '../payment/secure-hash';

/**
 * Divides by 100 and keeps two decimals, so '12550' gives AED 125.50; a missing amount gives AED
 * 0.00.
 */
export function aed(fils: string | undefined): string {
  return `AED ${(Number(fils ?? '0') / 100).toFixed(2)}`;
}

/** The 3-D Secure step: the amount, the merchant and the card's last digits, and a code to send. */
export function secureCodeStep(
  request: VpcFields,
  card: string | undefined,
  action: string,
  token: string,
  ancestors: readonly string[],
  language: PageLanguage,
): Page {
  const t = (english: string) => say(language, english);
  // Values go in unescaped because the finished sentence is escaped as a whole below; escaping
  // here too would turn & into a visible &amp;.
  const paying = sayWith(language, 'Paying {amount} to {merchant} with the card ending {card}.', {
    amount: aed(request['vpc_Amount']),
    merchant: request['vpc_Merchant'] ?? '',
    card: card ?? '',
  });
  return page(
    t('3-D Secure'),
    `<div class="brand">${t('3-D SECURE · YOUR BANK')}</div><h1>${t('Confirm it is you')}</h1>
<p>${escapeHtml(paying)}</p>
<p class="muted">${t('Test mode: any 6-digit code is accepted, for instance 123456.')}</p>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="txn" value="${escapeHtml(token)}"><input type="hidden" name="action" value="verify">
<label for="otp">${t('One-time code')}</label><input id="otp" name="otp" inputmode="numeric" maxlength="6" value="123456" required>
<button type="submit" id="verify">${t('Submit')}</button></form>`,
    ancestors,
    undefined,
    language,
  );
}
