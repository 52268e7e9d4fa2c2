/*
 * Runs the start-up check over the delivered settings, which must pass, and over variants that
 * must fail. The variants change one field of a valid production base, so each failure can be
 * traced to that field.
 */
import { environmentProblems } from './check-environment';
import { EnvironmentSettings } from './environment-settings';
import { environment as development } from './environment';
import { environment as endToEnd } from './environment.e2e';
import { environment as production } from './environment.prod';

/**
 * Every address the check reads is overridden here, so the refusal tests do not depend on the
 * delivered production values.
 */
const secure: EnvironmentSettings = {
  ...production,
  production: true,
  baseURL: 'https://box.example.ae/app/',
  operatorOrigin: 'https://box.example.ae',
  virtualPaymentClientURL: 'https://pay.example.ae/vpcpay',
};

describe('environmentProblems', () => {
  it.each([
    ['development', development],
    ['browser tests', endToEnd],
    ['production', production],
  ])('accepts the delivered %s settings', (_name, env) => {
    expect(environmentProblems(env)).toEqual([]);
  });

  it.each([
    ['a plain-HTTP back end', { baseURL: 'http://box.example.ae/app/' }, 'baseURL'],
    ['a plain-HTTP operator origin', { operatorOrigin: 'http://box.example.ae' }, 'operatorOrigin'],
    [
      'a plain-HTTP gateway',
      { virtualPaymentClientURL: 'http://pay.example.ae/vpcpay' },
      'virtualPaymentClientURL',
    ],
    [
      'a base URL without its trailing "app/"',
      { baseURL: 'https://box.example.ae/app' },
      'baseURL',
    ],
  ])('refuses %s in production', (_name, change, field) => {
    const problems = environmentProblems({ ...secure, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(field);
  });

  it('lets a development build talk plain HTTP to this machine', () => {
    // With production false the HTTPS loop is skipped, but the base URL must still end in "app/",
    // as this one does.
    expect(
      environmentProblems({ ...secure, production: false, baseURL: 'http://localhost:3000/app/' }),
    ).toEqual([]);
  });
});
