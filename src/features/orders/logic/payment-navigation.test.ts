import {
  decidePaymentMessage,
  decidePaymentNavigation,
  originOf,
  PAYDUNYA_PATHS,
} from './payment-navigation';

describe('payment page navigation', () => {
  it.each([
    ['https://app.paydunya.com/sandbox-checkout/invoice/abc', 'allow'],
    ['http://127.0.0.1:8787/sandbox/paydunya/checkout/t1', 'allow'],
    ['https://shop.example/api/payments/paydunya/return?token=t1', 'return'],
    ['https://other.host/api/payments/paydunya/return', 'return'],
    ['https://shop.example/api/payments/paydunya/cancel?token=t1', 'cancel'],
    ['http://evil.example/x/api/payments/paydunya/cancel', 'cancel'],
    // Both markers: the cancel one wins.
    ['https://s/api/payments/paydunya/return?next=/api/payments/paydunya/cancel', 'cancel'],
    ['https://s/api/payments/paydunya/returned', 'return'],
    ['https://s/api/payments/paydunya/RETURN', 'allow'],
    ['intent://pay#Intent;scheme=upi;end', 'refuse'],
    ['file:///data/data/app/secret', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    // Hosted pages open these for their own frames.
    ['about:blank', 'allow'],
    ['about:srcdoc', 'allow'],
    ['about:config', 'refuse'],
    ['about:blank#https://x', 'refuse'],
    ['blob:https://app.paydunya.com/1f2e', 'refuse'],
    ['ftp://files.example/pay', 'refuse'],
    ['tel:+22990000000', 'refuse'],
    ['', 'refuse'],
  ])('%s → %s', (url, decision) => {
    expect(decidePaymentNavigation(url, PAYDUNYA_PATHS)).toBe(decision);
  });
});

describe('payment frame messages', () => {
  const service = 'http://127.0.0.1:8787';
  it.each([
    [{ type: 'paydunya', status: 'return', token: 't' }, service, 'return'],
    [{ type: 'paydunya', status: 'cancel', token: 't' }, service, 'cancel'],
    [{ type: 'paydunya', status: 'return' }, 'http://127.0.0.1:9999', null],
    [{ type: 'paydunya', status: 'return' }, 'https://evil.example', null],
    [{ type: 'other', status: 'return' }, service, null],
    [{ type: 'paydunya', status: 'paid' }, service, null],
    ['{"type":"paydunya","status":"return"}', service, null],
    [null, service, null],
  ])('%j from %s → %s', (data, origin, outcome) => {
    expect(decidePaymentMessage(data, origin, service)).toBe(outcome);
  });

  it.each([
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
    ['https://shop.example/api/', 'https://shop.example'],
    ['not a url', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
