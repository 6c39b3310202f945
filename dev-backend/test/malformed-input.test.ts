/*
 * Sends wrong input to the client API and its control routes and expects a refusal with a readable
 * message, never a server error. The cases sit in one table, and most order cases are built by
 * changing one part of a shared order. A second table repeats the signed-in routes with no token,
 * an unknown one and a wrong scheme. All tests share one backend and one token without a reset,
 * and the last test uses both again to show that they survived the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import { call, signIn, YOUSSEF, type Json } from './live-helpers.ts';

let backend: DevBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  // The session comes from the control API, so no code has to be requested or verified.
  token = (await signIn(backend, YOUSSEF.phone)).token;
});
afterAll(() => backend.close());

const ORDER = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a11';
/**
 * The cases spread this line and the order below into new objects and change the copy, so one case
 * cannot affect the next.
 */
const line = {
  productId: 'p',
  storeId: 's',
  quantity: 1,
  price: 10,
  productName: 'Tajine',
  modifiers: [],
};
/**
 * fulfillmentType and orderType say the same thing and must agree. The DRONE case changes both, so
 * that the unknown value is at fault, while the PICKUP case changes only orderType to make them
 * disagree.
 */
const order = {
  driverTip: 0,
  standardFee: 10,
  paymentMethod: 'CASH',
  clientPhoneNumber: YOUSSEF.phone,
  clientLatitude: 33.86,
  clientLongitude: -6.85,
  fulfillmentType: 'DELIVERY',
  orderType: 'DELIVERY',
  items: [line],
};
/**
 * The change is spread last and so wins over the base line: withLine({ quantity: 0 }) gives the
 * whole order with its one line at quantity 0 and everything else as before.
 */
const withLine = (change: Json) => ({ ...order, items: [{ ...line, ...change }] });

// [what, method, path, body (a text is sent as is), signed in]
const cases: [string, string, string, unknown, boolean][] = [
  ['truncated JSON', 'POST', '/api/otp/request', '{"phone":', false],
  ['a list instead of an object', 'POST', '/api/otp/request', '[1,2]', false],
  ['no body at all', 'POST', '/api/otp/request', undefined, false],
  ['a numeric phone', 'POST', '/api/otp/request', { phone: 612345678, countryCode: '+212' }, false],
  [
    'letters in the phone',
    'POST',
    '/api/otp/request',
    { phone: '61234a678', countryCode: '+212' },
    false,
  ],
  [
    'a dial code without "+"',
    'POST',
    '/api/otp/request',
    { phone: '612345678', countryCode: '212' },
    false,
  ],
  [
    'an unknown method',
    'POST',
    '/api/otp/request',
    { phone: '612345678', countryCode: '+212', method: 'Pigeon' },
    false,
  ],
  [
    'a numeric code',
    'POST',
    '/api/otp/verify',
    { otp: 1234, phone: '612345678', countryCode: '+212', deviceId: 'd' },
    false,
  ],
  [
    'no device id',
    'POST',
    '/api/otp/verify',
    { otp: '1234', phone: '612345678', countryCode: '+212' },
    false,
  ],
  ['no phone', 'POST', '/api/otp/verify-only', { otp: '1234', countryCode: '+212' }, false],
  ['no refresh token', 'POST', '/api/token/refresh', {}, false],
  ['no device id', 'POST', '/api/token/refresh', { refreshToken: 'rt' }, false],
  [
    'an empty device id',
    'POST',
    '/api/token/refresh',
    { refreshToken: 'rt', deviceId: ' ' },
    false,
  ],
  ['a numeric refresh token', 'POST', '/api/token/refresh', { refreshToken: 42 }, false],
  ['a numeric device id', 'POST', '/api/token/refresh', { refreshToken: 'rt', deviceId: 7 }, false],
  [
    'a new number without its code',
    'POST',
    '/api/client/change-phone',
    { newPhone: '+212677001122' },
    true,
  ],
  [
    'a national new number',
    'POST',
    '/api/client/change-phone',
    { newPhone: '0677001122', otp: '1234' },
    true,
  ],
  [
    'a numeric new number',
    'POST',
    '/api/client/change-phone',
    { newPhone: 212677001122, otp: '1234' },
    true,
  ],
  ['a numeric name', 'PUT', '/api/client/me', { name: 5 }, true],
  ['a name of 200 characters', 'PUT', '/api/client/me', { name: 'x'.repeat(200) }, true],
  ['an order without lines', 'POST', '/api/orders', { ...order, items: [] }, true],
  ['an order line that is a text', 'POST', '/api/orders', { ...order, items: ['Tajine'] }, true],
  ['a quantity of 0', 'POST', '/api/orders', withLine({ quantity: 0 }), true],
  ['a fractional quantity', 'POST', '/api/orders', withLine({ quantity: 1.5 }), true],
  ['a negative price', 'POST', '/api/orders', withLine({ price: -1 }), true],
  ['a price written as text', 'POST', '/api/orders', withLine({ price: '12,50' }), true],
  [
    'options that are not a list',
    'POST',
    '/api/orders',
    withLine({ modifiers: 'Sans oignons' }),
    true,
  ],
  [
    'an option priced as text',
    'POST',
    '/api/orders',
    withLine({ modifiers: [{ id: 'm1', title: 'Extra fromage', price: '5' }] }),
    true,
  ],
  [
    'lines of two stores',
    'POST',
    '/api/orders',
    { ...order, items: [line, { ...line, storeId: 'other' }] },
    true,
  ],
  ['payment by card', 'POST', '/api/orders', { ...order, paymentMethod: 'CARD' }, true],
  [
    'an unknown fulfilment',
    'POST',
    '/api/orders',
    { ...order, fulfillmentType: 'DRONE', orderType: 'DRONE' },
    true,
  ],
  ['disagreeing fulfilment keys', 'POST', '/api/orders', { ...order, orderType: 'PICKUP' }, true],
  [
    'a delivery without a point',
    'POST',
    '/api/orders',
    { ...order, clientLatitude: null, clientLongitude: null },
    true,
  ],
  [
    'a latitude written as text',
    'POST',
    '/api/orders',
    { ...order, clientLatitude: '33.86' },
    true,
  ],
  [
    'an unreadable delivery time',
    'POST',
    '/api/orders',
    { ...order, deliveryTime: 'tomorrow' },
    true,
  ],
  ['no tip', 'POST', '/api/orders', { ...order, driverTip: undefined }, true],
  ['a negative page', 'GET', '/api/orders?page=-1&size=10', undefined, true],
  ['a page size of 0', 'GET', '/api/orders?page=0&size=0', undefined, true],
  ['a page size of letters', 'GET', '/api/orders?page=0&size=ten', undefined, true],
  [
    'a latitude of letters',
    'GET',
    '/api/orders/first-delivery-free-eligible?lat=abc',
    undefined,
    true,
  ],
  ['an unknown help category', 'POST', `/api/orders/${ORDER}/support`, { reason: 'PAYMENT' }, true],
  [
    'a numeric comment',
    'POST',
    `/api/orders/${ORDER}/support`,
    { reason: 'ORDER', comment: 5 },
    true,
  ],
  [
    'a comment of 501 characters',
    'POST',
    `/api/orders/${ORDER}/support`,
    { reason: 'ORDER', comment: 'x'.repeat(501) },
    true,
  ],
  ['a numeric cancellation reason', 'POST', `/api/orders/${ORDER}/cancel`, { reason: 5 }, true],
  ['an unknown order', 'GET', '/api/orders/no-such-order', undefined, true],
  [
    'the tracking of an unknown order',
    'GET',
    '/api/orders/no-such-order/tracking',
    undefined,
    true,
  ],
  ['a status in lower case', 'POST', `/__dev/orders/${ORDER}/status`, { status: 'ready' }, false],
  ['a raw push without a body', 'POST', '/__dev/stomp/raw', { phone: YOUSSEF.phone }, false],
  ['a code lookup of a malformed phone', 'GET', '/__dev/otp?phone=abc', undefined, false],
  ['a session without a customer', 'POST', '/__dev/session', {}, false],
];

describe('malformed input', () => {
  // The fifth column does not appear in the title. An undefined field, such as driverTip in the
  // case without a tip, is dropped by JSON.stringify and so is absent from the request, while a
  // null latitude is really sent as null.
  it.each(cases)(
    'answers %s (%s %s) with a clear 4xx',
    async (_what, method, path, body, signedIn) => {
      // Signed-in cases carry a valid token so that the input can be what is refused, not the
      // caller.
      const answer = await call(backend, method, path, {
        body,
        token: signedIn ? token : undefined,
      });
      // Only the range is checked, because the table mixes bad bodies with unknown orders. A 500
      // would mean that the input got past the checks and broke the handler.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      // call() hands back the raw text when an answer is not JSON; a text has no message, so an
      // HTML or plain-text error page fails here.
      expect(typeof (answer.body as Json).message).toBe('string');
    },
  );

  it.each([
    ['GET', '/api/client/me'],
    ['PUT', '/api/client/me'],
    ['POST', '/api/client/delete'],
    ['POST', '/api/client/change-phone'],
    ['POST', '/api/orders'],
    ['GET', '/api/orders'],
    ['GET', '/api/orders/first-delivery-free-eligible'],
    ['GET', `/api/orders/${ORDER}`],
    ['POST', `/api/orders/${ORDER}/confirm-pickup`],
    ['GET', `/api/orders/${ORDER}/support-status`],
    ['POST', `/api/orders/${ORDER}/support`],
    ['GET', `/api/orders/${ORDER}/tracking`],
    ['POST', `/api/orders/${ORDER}/cancel`],
  ])('answers %s %s with 401 for a missing or forged token', async (method, path) => {
    // fetch() throws when a GET has a body. The other methods send an empty object, which lacks
    // fields that some of these routes require, so the 401 must be decided before the body is
    // checked.
    const body = method === 'GET' ? undefined : {};
    expect((await call(backend, method, path, { body })).status).toBe(401);
    // The right scheme with a token that was not issued must be refused just like no token.
    expect((await call(backend, method, path, { body, token: 'at_forged' })).status).toBe(401);
    // Passed through headers because the token option of call() writes the Bearer scheme itself.
    expect(
      (await call(backend, method, path, { body, headers: { Authorization: 'Basic eDp5' } }))
        .status,
    ).toBe(401);
  });

  // Has to stay last, since the tests run in the order written and this one looks at the backend
  // after all the refusals.
  it('is still answering afterwards', async () => {
    expect((await call(backend, 'GET', '/health')).status).toBe(200);
    // The token from beforeAll must still work: none of the refused requests may have ended the
    // session.
    expect((await call(backend, 'GET', '/api/orders', { token })).status).toBe(200);
  });
});
