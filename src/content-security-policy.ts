import { EnvironmentSettings } from './environments/environment-settings';

/**
 * Where frames may go. The payment screen itself loads only the gateway's or the operator's
 * address, but the gateway then sends its frame to the card issuer's 3-D Secure site, which can
 * be any HTTPS origin; the trailer plays from the video service. Outside production the loopback
 * servers stand in for them over plain HTTP.
 */
export function frameSources(env: Pick<EnvironmentSettings, 'production'>): string[] {
  return env.production ? ['https:'] : ['https:', 'http://127.0.0.1:*', 'http://localhost:*'];
}

/**
 * Puts the frame policy in place before anything can open a frame. The host page's own policy
 * (scripts, plug-ins, base address) is fixed in index.html; a page obeys both.
 */
export function applyContentSecurityPolicy(page: Document, env: EnvironmentSettings): void {
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = `frame-src ${frameSources(env).join(' ')}`;
  page.head.prepend(policy);
}
