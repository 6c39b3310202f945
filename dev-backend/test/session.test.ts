/*
 * Checks sign-in by one-time code, token renewal and the change of phone number over HTTP against
 * a running test backend. Most tests ask for a code, read it back through the /__dev control
 * routes and hand it to a checking endpoint; the same routes change the clock's speed and the
 * token lifetime. One backend is shared and reset before each test. The limit per address needs
 * another start option, so it gets a backend of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import {
  call,
  CAMILLE_NEW,
  HAMZA_SUSPENDED,
  NADIA_BLOCKED,
  SALMA,
  signIn,
  split,
  YOUSSEF,
  type Json,
} from './live-helpers.ts';

// Without the fixed code: only the code that was sent is accepted.
let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend({ fixedOtp: undefined });
});
beforeEach(async () => {
  // Without the reset, request counts and a moved phone number would carry over: after the account
  // of YOUSSEF has changed its number, later tests could not find it under the old one.
  await call(backend, 'POST', '/__dev/reset');
});
afterAll(() => backend.close());

async function requestCode(phone: string) {
  return call(backend, 'POST', '/api/otp/request', {
    body: { ...split(phone), method: 'WhatsApp' },
  });
}

async function sentCode(phone: string): Promise<string> {
  // The phone must be encoded, because a bare + in a query string is read as a space.
  const answer = await call(backend, 'GET', `/__dev/otp?phone=${encodeURIComponent(phone)}`);
  return (answer.body as Json).code as string;
}

/**
 * Has a code checked, by default as a sign-in. Only the sign-in body names a device; the
 * verify-only path checks the number without it, and a token passed there ties the check to that
 * customer.
 */
async function verify(phone: string, otp: string, path = '/api/otp/verify', token?: string) {
  const body =
    path === '/api/otp/verify'
      ? { otp, ...split(phone), deviceId: 'device-1' }
      : { otp, ...split(phone) };
  return call(backend, 'POST', path, { body, token });
}

/**
 * Gives a four-digit code sure to differ from the one sent: '0000' becomes '0001', and any other
 * code becomes '0000'.
 */
const wrongCode = (code: string) => (code === '0000' ? '0001' : '0000');

describe('one-time codes', () => {
  it('sends a four-digit code and signs in with it, with tokens that open the account', async () => {
    const request = await requestCode(YOUSSEF.phone);
    expect(request).toMatchObject({ status: 200, body: { success: true, expiresInSeconds: 120 } });
    expect(request.text).toContain('"expiresInSeconds":120');
    const code = await sentCode(YOUSSEF.phone);
    expect(code).toMatch(/^\d{4}$/);

    const answer = await verify(YOUSSEF.phone, code);
    expect(answer.status).toBe(200);
    const body = answer.body as Json;
    expect(body).toMatchObject({ success: true, clientId: YOUSSEF.id });
    expect(typeof body.accessToken).toBe('string');
    expect(typeof body.refreshToken).toBe('string');
    // More than 800 seconds (13 minutes 20 seconds) must be left. The subtraction makes sense only
    // while the test process and the backend agree on the time.
    expect(Date.parse(body.accessTokenExpiresAt as string) - Date.now()).toBeGreaterThan(800_000);
    const me = await call(backend, 'GET', '/api/client/me', { token: body.accessToken as string });
    expect(me.body).toMatchObject({ telephoneNumber: YOUSSEF.phone });
    // The code is used up.
    expect((await verify(YOUSSEF.phone, code)).body).toMatchObject({ success: false });
  });

  it('takes a national number written with its leading 0 as the same phone', async () => {
    // The code is then looked up under the full international number, so the leading 0 has to be
    // dropped before the country code is put in front.
    await call(backend, 'POST', '/api/otp/request', {
      body: { phone: '0612345678', countryCode: '+212', method: 'WhatsApp' },
    });
    expect(await sentCode(YOUSSEF.phone)).toMatch(/^\d{4}$/);
  });

  it('creates an account for a number seen for the first time', async () => {
    await requestCode('+212699887766');
    const answer = await verify('+212699887766', await sentCode('+212699887766'));
    expect(answer.body).toMatchObject({ success: true, newClient: true });
    const me = await call(backend, 'GET', '/api/client/me', {
      token: (answer.body as Json).accessToken as string,
    });
    // expect.anything() matches neither null nor undefined, so the check holds for a missing name
    // as well as for a null one.
    expect(me.body).toEqual(expect.not.objectContaining({ name: expect.anything() }));
  });

  it.each([
    ['suspended', HAMZA_SUSPENDED.phone, 'ACCOUNT_SUSPENDED'],
    ['blocked', NADIA_BLOCKED.phone, 'ACCOUNT_BLOCKED'],
  ])(
    'sends a code to a %s account but refuses its sign-in with 200 and the message',
    async (_kind, phone, message) => {
      // The request itself does not give the account's state away; the refusal comes only once the
      // right code is shown.
      expect((await requestCode(phone)).status).toBe(200);
      const answer = await verify(phone, await sentCode(phone));
      expect(answer).toMatchObject({ status: 200, body: { success: false, message } });
      expect((answer.body as Json).accessToken).toBeUndefined();
    },
  );

  it('does not reveal a suspended account to a wrong code', async () => {
    await requestCode(HAMZA_SUSPENDED.phone);
    const code = await sentCode(HAMZA_SUSPENDED.phone);
    // The answer is the ordinary one for a wrong code, so only someone who received the code
    // learns that the account is suspended.
    expect((await verify(HAMZA_SUSPENDED.phone, wrongCode(code))).body).toMatchObject({
      message: 'INVALID_OTP',
    });
  });

  it('burns the code after five wrong attempts', async () => {
    await requestCode(SALMA.phone);
    const code = await sentCode(SALMA.phone);
    const remaining: unknown[] = [];
    // The attempts run one after another, as each answer must show the count left by the one
    // before.
    for (let i = 0; i < 5; i++)
      remaining.push(((await verify(SALMA.phone, wrongCode(code))).body as Json).attemptsRemaining);
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    // Even the right code now finds nothing: the fifth failure removed it, hence OTP_NOT_FOUND and
    // not INVALID_OTP.
    expect((await verify(SALMA.phone, code)).body).toMatchObject({
      success: false,
      message: 'OTP_NOT_FOUND',
    });
  });

  it('lets a code expire after its validity', async () => {
    await requestCode(SALMA.phone);
    const code = await sentCode(SALMA.phone);
    // At factor 2000 the 80 ms wait is about 160 seconds on the backend clock, past the 120
    // seconds a code is valid. Factor 1 then brings back normal speed without undoing the time
    // passed.
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 2000 } });
    await new Promise((resolve) => setTimeout(resolve, 80));
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 1 } });
    expect((await verify(SALMA.phone, code)).body).toMatchObject({ success: false });
    expect(
      (await call(backend, 'GET', `/__dev/otp?phone=${encodeURIComponent(SALMA.phone)}`)).status,
    ).toBe(404);
  });

  it('answers 429 after repeated requests for one phone, other phones unaffected', async () => {
    const statuses: number[] = [];
    // Five requests for a phone are accepted and the sixth is refused. They are sent in sequence
    // so that the order of the statuses is certain.
    for (let i = 0; i < 6; i++) statuses.push((await requestCode(CAMILLE_NEW.phone)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await requestCode(CAMILLE_NEW.phone);
    expect(limited.body).toMatchObject({ success: false, message: 'RATE_LIMITED' });
    expect((await requestCode(SALMA.phone)).status).toBe(200);
    // The control API clears the limits without touching anything else.
    expect((await call(backend, 'DELETE', '/__dev/otp-limits')).status).toBe(200);
    expect((await requestCode(CAMILLE_NEW.phone)).status).toBe(200);
  });
});

describe('code requests from one address', () => {
  let limited: DevBackend;
  beforeAll(async () => {
    // The allowance is fixed at start. Three requests per address on the shared backend would stop
    // the other tests, which all call from the same address.
    limited = await startTestBackend({ fixedOtp: undefined, otpRequestsPerAddress: 3 });
  });
  afterAll(() => limited.close());

  it('answers 429 once the address has asked for its allowance, whatever the phone', async () => {
    const ask = (phone: string) =>
      call(limited, 'POST', '/api/otp/request', { body: { ...split(phone), method: 'SMS' } });
    const statuses: number[] = [];
    // Each phone is asked for once, so the limit per phone cannot be what refuses the fourth
    // request.
    for (const phone of [YOUSSEF.phone, SALMA.phone, CAMILLE_NEW.phone, '+212699887766']) {
      statuses.push((await ask(phone)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await ask(HAMZA_SUSPENDED.phone);
    expect(refused.body).toMatchObject({ success: false, message: 'RATE_LIMITED' });
    // The control API's reset gives the address a new allowance.
    await call(limited, 'POST', '/__dev/reset');
    // This is the number refused as the fourth request, now accepted.
    expect((await ask('+212699887766')).status).toBe(200);
  });
});

describe('token renewal', () => {
  it('rotates both tokens and refuses the old refresh token afterwards', async () => {
    // The session belongs to the device 'test-device', which is why the renewals below must name
    // that same device.
    const { token, refreshToken } = await signIn(backend, YOUSSEF.phone);
    const renewed = await call(backend, 'POST', '/api/token/refresh', {
      body: { refreshToken, deviceId: 'test-device' },
    });
    expect(renewed.status).toBe(200);
    const body = renewed.body as Json;
    expect(body).toMatchObject({ success: true, clientId: YOUSSEF.id });
    expect(body.accessToken).not.toBe(token);
    expect(body.refreshToken).not.toBe(refreshToken);
    expect(Number.isNaN(Date.parse(body.accessTokenExpiresAt as string))).toBe(false);
    // The old access token ends with the renewal, well before its own expiry.
    expect((await call(backend, 'GET', '/api/client/me', { token })).status).toBe(401);
    expect(
      (await call(backend, 'GET', '/api/client/me', { token: body.accessToken as string })).status,
    ).toBe(200);

    const again = await call(backend, 'POST', '/api/token/refresh', {
      body: { refreshToken, deviceId: 'test-device' },
    });
    expect(again).toMatchObject({ status: 401, body: { success: false } });
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'rt_unknown', deviceId: 'test-device' }],
    ['another device', { deviceId: 'someone-else' }],
  ])('refuses %s with 401', async (_name, override) => {
    const { refreshToken } = await signIn(backend, YOUSSEF.phone);
    // The override is spread last. The first row thus replaces the real refresh token, while the
    // second keeps it and changes only the device.
    const answer = await call(backend, 'POST', '/api/token/refresh', {
      body: { refreshToken, ...override },
    });
    expect(answer).toMatchObject({ status: 401, body: { success: false } });
  });

  it('refuses a renewal that names no device with 400, and the session stays', async () => {
    const { token, refreshToken } = await signIn(backend, YOUSSEF.phone);
    const answer = await call(backend, 'POST', '/api/token/refresh', { body: { refreshToken } });
    expect(answer.status).toBe(400);
    expect((await call(backend, 'GET', '/api/client/me', { token })).status).toBe(200);
    // The refused request must not use up the refresh token: the same one still works once the
    // device is named.
    const renewed = await call(backend, 'POST', '/api/token/refresh', {
      body: { refreshToken, deviceId: 'test-device' },
    });
    expect(renewed.status).toBe(200);
  });

  it('lets an access token expire on the backend clock', async () => {
    // The lifetime has to be set before signing in, since it is applied when a token is issued.
    await call(backend, 'POST', '/__dev/token-lifetime', { body: { seconds: 60 } });
    const { token } = await signIn(backend, YOUSSEF.phone);
    expect((await call(backend, 'GET', '/api/client/me', { token })).status).toBe(200);
    // 80 ms at factor 1000 is about 80 seconds, more than the 60 the token lives.
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 1000 } });
    await new Promise((resolve) => setTimeout(resolve, 80));
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 1 } });
    expect((await call(backend, 'GET', '/api/client/me', { token })).status).toBe(401);
  });
});

describe('change of phone number', () => {
  const NEW_PHONE = '+212677001122';

  // Has a number checked without signing in: requests a code, reads it back and passes it to
  // verify-only. The code is returned because change-phone must be given the same one again.
  // Without a token the check belongs to no customer in particular.
  async function proveNumber(phone: string, token?: string): Promise<string> {
    await requestCode(phone);
    const code = await sentCode(phone);
    expect((await verify(phone, code, '/api/otp/verify-only', token)).body).toMatchObject({
      success: true,
    });
    return code;
  }

  it('moves the account to a number whose code was checked, then signs in with it', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const code = await proveNumber(NEW_PHONE);
    const answer = await call(backend, 'POST', '/api/client/change-phone', {
      token,
      body: { newPhone: NEW_PHONE, otp: code },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, telephoneNumber: NEW_PHONE },
    });
    // The access token issued before the change stays valid and now shows the new number.
    expect((await call(backend, 'GET', '/api/client/me', { token })).body).toMatchObject({
      telephoneNumber: NEW_PHONE,
    });
    // The proof is used up.
    const twice = await call(backend, 'POST', '/api/client/change-phone', {
      token,
      body: { newPhone: NEW_PHONE, otp: code },
    });
    expect(twice.status).toBe(403);
  });

  // Each row's function runs after the sign-in and returns the code to send. In the second row the
  // number really was checked, but another code is sent with it.
  it.each([
    ['no check at all', async () => '1234'],
    ['a check with another code', async () => wrongCode(await proveNumber(NEW_PHONE))],
    [
      'a check older than ten minutes',
      async () => {
        const code = await proveNumber(NEW_PHONE);
        await call(backend, 'POST', '/__dev/token-lifetime', { body: { seconds: 100_000 } });
        // 40 ms at factor 20,000 is about 800 seconds, past the ten minutes (600 seconds) a check
        // counts.
        await call(backend, 'POST', '/__dev/clock', { body: { factor: 20_000 } });
        await new Promise((resolve) => setTimeout(resolve, 40));
        await call(backend, 'POST', '/__dev/clock', { body: { factor: 1 } });
        return code;
      },
    ],
  ])('refuses a change after %s with 403', async (_name, prepare) => {
    // The access token must outlive the jump of the clock in the last row, or the answer would be
    // 401 for the token and not 403 for the check.
    await call(backend, 'POST', '/__dev/token-lifetime', { body: { seconds: 100_000 } });
    const { token } = await signIn(backend, YOUSSEF.phone);
    const otp = await prepare();
    const answer = await call(backend, 'POST', '/api/client/change-phone', {
      token,
      body: { newPhone: NEW_PHONE, otp },
    });
    expect(answer).toMatchObject({ status: 403, body: { error: 'PHONE_NOT_VERIFIED' } });
    // A refused change must leave the old number in place.
    expect((await call(backend, 'GET', '/api/client/me', { token })).body).toMatchObject({
      telephoneNumber: YOUSSEF.phone,
    });
  });

  it('keeps a check made by a signed-in customer for that customer alone', async () => {
    const youssef = await signIn(backend, YOUSSEF.phone);
    const salma = await signIn(backend, SALMA.phone);
    const code = await proveNumber(NEW_PHONE, youssef.token);
    // Number and code are both right here; only the customer differs from the one who made the
    // check.
    const stolen = await call(backend, 'POST', '/api/client/change-phone', {
      token: salma.token,
      body: { newPhone: NEW_PHONE, otp: code },
    });
    expect(stolen.status).toBe(403);
  });

  it('answers 409 for a number that belongs to another customer', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // The check of this number succeeds, so the 409 comes from the number being taken and not from
    // missing proof.
    const code = await proveNumber(SALMA.phone);
    const answer = await call(backend, 'POST', '/api/client/change-phone', {
      token,
      body: { newPhone: SALMA.phone, otp: code },
    });
    expect(answer).toMatchObject({ status: 409, body: { error: 'PHONE_ALREADY_USED' } });
  });
});
