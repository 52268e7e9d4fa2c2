import { EnvironmentSettings } from './environments/environment-settings';

/** Frames may load only the gateway, the operator's origin and the video service. */
export function frameSources(env: EnvironmentSettings): string[] {
  return [
    new URL(env.virtualPaymentClientURL).origin,
    new URL(env.operatorOrigin).origin,
    new URL(env.videoHost).origin,
  ];
}

/** Puts the policy in place before anything can open a frame. */
export function applyContentSecurityPolicy(page: Document, env: EnvironmentSettings): void {
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = `frame-src ${frameSources(env).join(' ')}`;
  page.head.prepend(policy);
}
