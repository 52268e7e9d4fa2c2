/*
 * Checks which frame sources each mode allows and that the policy's meta element lands at the
 * front of the head.
 */
import { applyContentSecurityPolicy, frameSources } from './content-security-policy';
import { environment } from './environments/environment';

describe('frame policy', () => {
  it.each<[boolean, string[]]>([
    [true, ['https:']],
    [false, ['https:', 'http://127.0.0.1:*', 'http://localhost:*']],
  ])('with production %s lets frames load %j', (production, sources) => {
    expect(frameSources({ production })).toEqual(sources);
  });

  it('puts the policy first in the head', () => {
    // A detached document keeps the policy out of the test runner's own page; it already has head
    // content, so being first proves the element was prepended.
    const page = document.implementation.createHTMLDocument('app');
    page.head.append(page.createElement('title'));
    applyContentSecurityPolicy(page, { ...environment, production: true });
    const first = page.head.firstElementChild as HTMLMetaElement;
    expect([first.httpEquiv, first.content]).toEqual([
      'Content-Security-Policy',
      'frame-src https:',
    ]);
  });
});
