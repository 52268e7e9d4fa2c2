import { EnvironmentSettings } from './environment-settings';

/** Problems that make a build unfit to start; a production build talks HTTPS only. */
export function environmentProblems(env: EnvironmentSettings): string[] {
  const problems: string[] = [];
  if (!env.baseURL.endsWith('app/')) problems.push(`baseURL must end in "app/": ${env.baseURL}`);
  if (env.production) {
    const addresses = {
      baseURL: env.baseURL,
      operatorOrigin: env.operatorOrigin,
      virtualPaymentClientURL: env.virtualPaymentClientURL,
    };
    for (const [name, value] of Object.entries(addresses)) {
      if (!value.startsWith('https://'))
        problems.push(`${name} must be an HTTPS address: ${value}`);
    }
  }
  return problems;
}
