/*
 * Checks how paymentFrameAddress turns a back-end reply into an address to load, or into null. The
 * live and local settings differ in the production flag and the scheme of their addresses, and
 * some rows override one field to single out a condition.
 */
import { PaymentFrameSettings, paymentFrameAddress } from './payment-address';

const live: PaymentFrameSettings = {
  production: true,
  virtualPaymentClientURL: 'https://gateway.example.com/vpcpay',
  operatorOrigin: 'https://boxoffice.example.ae',
};

const local: PaymentFrameSettings = {
  production: false,
  virtualPaymentClientURL: 'http://localhost:3001/vpcpay',
  operatorOrigin: 'http://localhost:3000',
};

describe('paymentFrameAddress', () => {
  // These addresses are already in the form URL.href gives back, so the result can be compared
  // with the reply as text.
  it.each([
    ['the gateway page', live, 'https://gateway.example.com/vpcpay?vpc_Amount=12520&x=1'],
    ['a page on the operator origin', live, 'https://boxoffice.example.ae/app/mobileConfirm?a=b'],
    ['a local gateway over HTTP outside production', local, 'http://localhost:3001/vpcpay?o=1'],
    [
      'a local gateway on 127.0.0.1',
      { ...local, virtualPaymentClientURL: 'http://127.0.0.1:3181/vpcpay' },
      'http://127.0.0.1:3181/vpcpay?o=1',
    ],
  ])('loads %s', (_case, settings, reply) => {
    expect(paymentFrameAddress(reply, settings)).toBe(reply);
  });

  it('ignores blanks around the address', () => {
    expect(paymentFrameAddress('  https://gateway.example.com/vpcpay?o=1\n', live)).toBe(
      'https://gateway.example.com/vpcpay?o=1',
    );
  });

  // Origins are compared whole, as scheme, host and port: port 8443 makes another origin, and
  // gateway.example.com.evil.net is another host although it begins with the gateway's name. The
  // rows that override settings try the very address they configure, so the origin matches and the
  // scheme rule alone refuses them. The failure text and the relative address do not parse without
  // a base, which has to end in null and not in an exception.
  it.each([
    ['an empty reply', live, ''],
    ['a failure text', live, 'Http failure response for payment3D: 500 Internal Server Error'],
    ['a relative address', live, '/vpcpay?o=1'],
    ['a foreign host', live, 'https://evil.example.net/vpcpay'],
    ['a look-alike host', live, 'https://gateway.example.com.evil.net/vpcpay'],
    ['the gateway host on another port', live, 'https://gateway.example.com:8443/vpcpay'],
    ['the gateway over plain HTTP', live, 'http://gateway.example.com/vpcpay'],
    [
      'plain HTTP on loopback in production',
      { ...local, production: true },
      'http://localhost:3001/vpcpay',
    ],
    [
      'plain HTTP off loopback outside production',
      { ...local, virtualPaymentClientURL: 'http://gateway.lan:3001/vpcpay' },
      'http://gateway.lan:3001/vpcpay',
    ],
    ['a script address', live, 'javascript:alert(1)'],
    ['a data address', live, 'data:text/html,<p>pay</p>'],
  ])('refuses %s', (_case, settings, reply) => {
    expect(paymentFrameAddress(reply, settings)).toBeNull();
  });

  it.each([null, undefined])('refuses a reply of %s', (reply) => {
    expect(paymentFrameAddress(reply, live)).toBeNull();
  });
});
