/*
 * Checks that messages posted to the window reach the payment hook only when they come from the
 * operator's origin. Each test starts with a fresh hook set and a relay installed on the real
 * window, then posts events of its own making. The hook is shared module state and the relay
 * listens on a shared window, so both are cleared after each test.
 */
import {
  PaymentReturnHook,
  installPaymentReturnRelay,
  setPaymentReturnHook,
} from './payment-return-relay';

describe('payment return relay', () => {
  const operator = 'https://boxoffice.example.ae';
  let uninstall: () => void;
  let hook: ReturnType<typeof vi.fn<PaymentReturnHook>>;

  function post(origin: string, data: unknown = { paid: true }): MessageEvent {
    // Building the event by hand lets a test choose its origin. dispatchEvent runs the listeners
    // before it returns, so the hook can be checked straight afterwards.
    const message = new MessageEvent('message', { origin, data });
    window.dispatchEvent(message);
    return message;
  }

  beforeEach(() => {
    hook = vi.fn<PaymentReturnHook>();
    setPaymentReturnHook(hook);
    uninstall = installPaymentReturnRelay(window, operator);
  });

  afterEach(() => {
    uninstall();
    setPaymentReturnHook(undefined);
  });

  it('hands the whole message from the operator to the hook', () => {
    const message = post(operator, { result: 'approved' });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith(message);
    expect(hook.mock.calls[0][0].origin).toBe(operator);
    expect(hook.mock.calls[0][0].data).toEqual({ result: 'approved' });
  });

  // Each origin differs from the operator's in scheme, host or port, or names no host. The
  // look-alike begins with the operator's full text, so a comparison by prefix would let it
  // through.
  it.each([
    ['the same host over plain HTTP', 'http://boxoffice.example.ae'],
    ['another port', 'https://boxoffice.example.ae:8443'],
    ['a sub-domain', 'https://pay.boxoffice.example.ae'],
    ['a look-alike host', 'https://boxoffice.example.ae.evil.test'],
    ['an opaque origin', 'null'],
    ['no origin', ''],
  ])('drops a message from %s', (_case, origin) => {
    post(origin);
    expect(hook).not.toHaveBeenCalled();
  });

  it('calls only the hook set last, and nothing once no hook is set', () => {
    const later = vi.fn<PaymentReturnHook>();
    setPaymentReturnHook(later);
    post(operator);
    expect(hook).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);

    setPaymentReturnHook(undefined);
    expect(() => post(operator)).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a trailing slash', 'https://boxoffice.example.ae/', true],
    ['with a path', 'https://boxoffice.example.ae/app/', true],
    ['that is no address', 'boxoffice.example.ae', false],
  ])('reads an operator setting %s as its origin', (_case, setting, delivered) => {
    // The relay from beforeEach must go first: it accepts this operator and would deliver the
    // message whatever the new setting. Storing the new function lets afterEach remove the second
    // relay.
    uninstall();
    uninstall = installPaymentReturnRelay(window, setting);
    post(operator);
    expect(hook).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });
});
