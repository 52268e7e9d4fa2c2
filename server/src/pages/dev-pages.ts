/*
 * Builds two plain HTML pages, a list of mails and a password reset form, and tests whether a
 * request comes from this machine. Both pages go through page with no app origins and no script,
 * so their policy forbids scripts altogether and the reset form works as an ordinary post.
 */
import type { FastifyRequest } from 'fastify';
import { escapeHtml, page, type Page } from './html';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../password';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * A request from this machine: the peer is a loopback address and so is the client a trusted
 * proxy names (a local proxy in front does not make every client local).
 */
export function fromLoopback(request: FastifyRequest): boolean {
  // A closed socket has no remote address; the empty string matches nothing, so such a request
  // counts as not local.
  return LOOPBACK.test(request.socket.remoteAddress ?? '') && LOOPBACK.test(request.ip);
}

export function outboxPage(
  mails: { recipient: string; subject: string; body: string; created_at: number }[],
): Page {
  // The mails keep the order they are given in, so the caller must pass the newest first for the
  // page's heading to be true.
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
  state: 'form' | 'invalid' | 'done' | 'mismatch' | 'short',
): Page {
  // The invalid and done states return without a form; the other three share the one below.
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
  const problems = {
    mismatch: 'Enter the same, non-empty password twice.',
    short: PASSWORD_TOO_SHORT,
  } as const;
  const error =
    state === 'mismatch' || state === 'short' ? `<p class="error">${problems[state]}</p>` : '';
  // The token travels back in a hidden field, escaped so that a quote cannot end the attribute.
  // The browser's minlength counts UTF-16 units while longEnough counts code points: four emoji of
  // two units each pass here but count as 4 there.
  return page(
    'Reset password',
    `<h1>Choose a new password</h1>${error}<form method="post" action="/app/resetPassword">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pwd">New password</label><input id="pwd" name="pwd" type="password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="confirm">Confirm password</label><input id="confirm" name="confirm" type="password" required>
<button type="submit">Change password</button></form>`,
    [],
  );
}
