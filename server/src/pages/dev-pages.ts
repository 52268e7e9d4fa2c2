/*
 * Builds the outbox page and the password reset page, and tells whether a request comes from this
 * machine. The two page functions only turn their arguments into markup and hand it to `page`;
 * reading mails and checking the token or the passwords is up to the caller. Neither of them calls
 * `fromLoopback`, so a route that must stay local has to ask it first.
 */
import type { FastifyRequest } from 'fastify';
import { escapeHtml, page, type Page } from './html';

/**
 * The last form is an IPv4 loopback address as a dual-stack IPv6 socket reports it.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * A request from this machine: the peer is a loopback address and so is the client a trusted
 * proxy names (a local proxy in front does not make every client local).
 */
export function fromLoopback(request: FastifyRequest): boolean {
  // A closed socket has no remote address; the empty string then fails the pattern and the request
  // counts as not local.
  return LOOPBACK.test(request.socket.remoteAddress ?? '') && LOOPBACK.test(request.ip);
}

export function outboxPage(
  mails: { recipient: string; subject: string; body: string; created_at: number }[],
): Page {
  // Keeps the order it is given, so the caller must sort the mails newest first for the page's
  // text to hold.
  const items = mails
    .map(
      (
        mail,
      ) => `<div class="card"><div class="muted">${new Date(mail.created_at).toISOString()} to ${escapeHtml(mail.recipient)}</div>
<strong>${escapeHtml(mail.subject)}</strong><pre>${escapeHtml(mail.body)}</pre></div>`,
    )
    .join('');
  return page(
    'Outbox',
    `<h1>Outbox</h1><p class="muted">Mails the box office would have sent, newest first.</p>${items || '<p>No mail yet.</p>'}`,
    [],
  );
}

export function resetPasswordPage(
  token: string,
  state: 'form' | 'invalid' | 'done' | 'mismatch',
): Page {
  if (state === 'invalid') {
    return page(
      'Reset password',
      '<h1>Link expired</h1><p>This reset link is no longer valid. Ask for a new one in the app.</p>',
      [],
    );
  }
  if (state === 'done') {
    return page(
      'Reset password',
      '<h1 class="ok">Password changed</h1><p>Sign in in the app with your new password.</p>',
      [],
    );
  }
  // 'form' and 'mismatch' share the form below. After a mismatch it carries the same token again,
  // so the user can retry without a new link.
  const error =
    state === 'mismatch' ? '<p class="error">Enter the same, non-empty password twice.</p>' : '';
  return page(
    'Reset password',
    `<h1>Choose a new password</h1>${error}<form method="post" action="/app/resetPassword">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pwd">New password</label><input id="pwd" name="pwd" type="password" required>
<label for="confirm">Confirm password</label><input id="confirm" name="confirm" type="password" required>
<button type="submit">Change password</button></form>`,
    [],
  );
}
