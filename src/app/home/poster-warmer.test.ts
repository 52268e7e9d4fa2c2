/*
 * Checks that PosterWarmer holds poster addresses until a service worker takes control, then
 * requests each once. The fake container's takeOver() plays the change of control, and a mock in
 * place of fetch records the requests.
 */
import { PosterWarmer } from './poster-warmer';

function workers(controlled: boolean) {
  const listeners: (() => void)[] = [];
  const container = {
    controller: (controlled ? {} : null) as object | null,
    addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    takeOver() {
      // The controller is set before the listeners run, because flush returns early while there is
      // none.
      container.controller = {};
      listeners.forEach((listener) => listener());
    },
  };
  return container;
}

describe('PosterWarmer', () => {
  it('asks the worker again, once it takes over, for posters loaded before it did', () => {
    const container = workers(false);
    const send = vi.fn(async () => undefined);
    const warmer = new PosterWarmer(container, send);
    warmer.warm('https://b.example/app/img/1/poster.webp?w=336');
    // The repeated address is dropped by the warmer's set: three calls to warm lead to two
    // requests.
    warmer.warm('https://b.example/app/img/1/poster.webp?w=336');
    warmer.warm('https://b.example/app/img/2/poster.webp?w=336');
    expect(send).not.toHaveBeenCalled();

    container.takeOver();
    expect(send.mock.calls).toEqual([
      ['https://b.example/app/img/1/poster.webp?w=336', { mode: 'no-cors' }],
      ['https://b.example/app/img/2/poster.webp?w=336', { mode: 'no-cors' }],
    ]);
    // The first flush emptied the waiting list, so a second takeover adds nothing to the two
    // requests.
    container.takeOver();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ReturnType<typeof workers> | undefined, string]>([
    ['under the worker (it cached them itself)', workers(true), 'p.webp'],
    ['without service workers (a phone: the HTTP cache keeps them)', undefined, 'p.webp'],
    ['for a picture without an address', workers(false), ''],
  ])('asks for nothing %s', (_case, container, url) => {
    const send = vi.fn(async () => undefined);
    const warmer = new PosterWarmer(container, send);
    warmer.warm(url);
    // Taking over afterwards shows that nothing had been queued; the case without a container
    // skips this step.
    container?.takeOver();
    expect(send).not.toHaveBeenCalled();
  });

  it('a poster that cannot be fetched is left alone', async () => {
    const container = workers(false);
    const warmer = new PosterWarmer(container, () => Promise.reject(new TypeError('offline')));
    warmer.warm('p.webp');
    expect(() => container.takeOver()).not.toThrow();
  });
});
