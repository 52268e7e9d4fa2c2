/** The settings that decide which gateway addresses the payment frame may load. */
export interface PaymentFrameSettings {
  production: boolean;
  virtualPaymentClientURL: string;
  operatorOrigin: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The back end's reply as an address the payment frame may load, or null when it is none:
 * an absolute HTTPS address (plain HTTP only on loopback outside production) on the
 * gateway's or the operator's origin. Failure texts and foreign addresses never reach the frame.
 */
export function paymentFrameAddress(
  reply: string | null | undefined,
  settings: PaymentFrameSettings,
): string | null {
  const text = typeof reply === 'string' ? reply.trim() : '';
  if (text === '') return null;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  const secure = address.protocol === 'https:';
  const localPlain =
    address.protocol === 'http:' && !settings.production && LOOPBACK_HOSTS.has(address.hostname);
  if (!secure && !localPlain) return null;
  const allowed = [originOf(settings.virtualPaymentClientURL), originOf(settings.operatorOrigin)];
  return allowed.includes(address.origin) ? address.href : null;
}
