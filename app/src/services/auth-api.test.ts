/*
 * Checks the phone sign-in end to end: what AuthApi makes of each kind of answer, what it then
 * stores through AuthService and Preferences, and how the live channel follows a new session. The
 * tests share one backend. Most queue a crafted answer for the next POST to a path, call AuthApi,
 * then compare the outcome, log lines or stored session; others use the real routes and read back
 * the recorded request or push order updates. The crafted answer has to be queued before the call
 * that should receive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAppTestBackend,
  devControl,
  type DevBackend,
  closeLiveChannel,
} from '../../test/backend.ts';
import { captureLogs } from '../platform/log.ts';
import { Preferences } from '../platform/preferences.ts';
import { AuthService } from './auth-service.ts';
import { freshDevice } from '../../test/session.ts';
import { WebSocketService } from './websocket-service.ts';
import { AuthApi } from './auth-api.ts';
import { pointAppAt } from '../../test/runtime-config.ts';

/**
 * Assigned in beforeAll, so it may be read inside hooks, tests and helpers called from them, but
 * not while the describe blocks are being collected.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startAppTestBackend();
});

afterAll(async () => {
  // A successful verifyOtp starts the live channel without waiting for it, so the client side is
  // closed first, while its backend still runs.
  await closeLiveChannel();
  await backend.close();
});

beforeEach(async () => {
  // The checks that nothing was stored only mean something when a test starts without a session
  // left by an earlier one, hence a reset backend and a fresh device each time.
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.log back, so the silencing spy does not outlive its test.
  vi.restoreAllMocks();
});

/** The next request to the path gets this answer instead of the real one. */
const craft = (path: string, status: number, body: string) =>
  devControl(backend, 'POST', 'fault', { method: 'POST', path, status, body, times: 1 });

/**
 * Keeps only the lines requestOtp writes itself; both of its messages begin with this prefix, so
 * logging from other services cannot disturb the comparison.
 */
const requestLog = (lines: string[]) => lines.filter((line) => line.startsWith('OTP request'));
const STATUS_LOG = (status: number) => `OTP request failed with status: ${status}`;
/**
 * Also expected for a 200 answer that cannot be read, since requestOtp sends both cases through
 * the same failure helper.
 */
const TRANSPORT_LOG = 'OTP request error: network or connection failure';

async function withUnreachableBackend<T>(run: () => Promise<T>): Promise<T> {
  pointAppAt({ clientUrl: 'http://127.0.0.1:9', platformUrl: 'http://127.0.0.1:9/api' });
  try {
    // The await matters: verifyOtp reads the base URL only after waiting for the device id, so
    // returning the bare promise would let the finally block restore the real address before the
    // request is built.
    return await run();
  } finally {
    pointAppAt(backend);
  }
}

describe('AuthApi.requestOtp', () => {
  // Columns after the name: status, body, then the expected success, validity, error code and log
  // lines. The status is judged before the body, so a 500 saying success still fails with 120
  // seconds, and a 429 naming 5 seconds also gives 120. With status 200, a missing or null
  // validity becomes 120, while 90.0 or "90" makes the whole answer unreadable.
  it.each([
    [
      'a sent code with its validity',
      200,
      '{"success":true,"expiresInSeconds":90}',
      true,
      90,
      undefined,
      [],
    ],
    ['a sent code without validity', 200, '{"success":true}', true, 120, undefined, []],
    [
      'a sent code with a null validity',
      200,
      '{"success":true,"expiresInSeconds":null}',
      true,
      120,
      undefined,
      [],
    ],
    [
      'a validity written as a double',
      200,
      '{"success":true,"expiresInSeconds":90.0}',
      false,
      120,
      undefined,
      [TRANSPORT_LOG],
    ],
    [
      'a validity written as text',
      200,
      '{"success":true,"expiresInSeconds":"90"}',
      false,
      120,
      undefined,
      [TRANSPORT_LOG],
    ],
    [
      'a refusal with status 200',
      200,
      '{"success":false,"expiresInSeconds":30}',
      false,
      120,
      undefined,
      [STATUS_LOG(200)],
    ],
    [
      'a "success" that is not the boolean true',
      200,
      '{"success":"true"}',
      false,
      120,
      undefined,
      [STATUS_LOG(200)],
    ],
    [
      'a 200 whose body is not an object',
      200,
      '[{"success":true}]',
      false,
      120,
      undefined,
      [STATUS_LOG(200)],
    ],
    ['a 200 whose body is not JSON', 200, 'sent!', false, 120, undefined, [TRANSPORT_LOG]],
    [
      'a rate limit, whatever its body',
      429,
      '{"success":true,"expiresInSeconds":5}',
      false,
      120,
      'RATE_LIMITED',
      [],
    ],
    ['a rate limit with a body that is not JSON', 429, 'slow down', false, 120, 'RATE_LIMITED', []],
    [
      'a server error naming success',
      500,
      '{"success":true}',
      false,
      120,
      undefined,
      [STATUS_LOG(500)],
    ],
  ])('reads %s', async (_case, status, body, success, expiresInSeconds, errorCode, logs) => {
    await craft('/api/otp/request', status, body);
    const capture = captureLogs();
    const result = await AuthApi.requestOtp('+212', '612345678');
    capture.stop();
    expect({
      success: result.success,
      expiresInSeconds: result.expiresInSeconds,
      errorCode: result.errorCode,
    }).toEqual({
      success,
      expiresInSeconds,
      errorCode,
    });
    // Compares the whole list, so an unexpected extra line fails too. The rate limit expects an
    // empty list because it returns before the status is logged.
    expect(requestLog(capture.lines)).toEqual(logs);
  });

  it('turns a transport failure into a failed result', async () => {
    const capture = captureLogs();
    const result = await withUnreachableBackend(() => AuthApi.requestOtp('+212', '612345678'));
    capture.stop();
    expect(result).toMatchObject({ success: false, expiresInSeconds: 120, errorCode: undefined });
    expect(requestLog(capture.lines)).toEqual([TRANSPORT_LOG]);
  });

  it('posts the number, the dial code and the channel, in that order, without authorisation', async () => {
    await AuthApi.requestOtp('+212', '0612345678');
    const seen = (await devControl(
      backend,
      'GET',
      'last-request?method=POST&path=/api/otp/request',
    )) as {
      headers: Record<string, string>;
      body: string;
    };
    // Compared as raw text rather than parsed, which pins the member order as well as the values.
    // The leading zero of the number must survive unchanged.
    expect(seen.body).toBe('{"phone":"0612345678","countryCode":"+212","method":"WhatsApp"}');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
  });
});

describe('AuthApi.verifyOtp', () => {
  // Any status but 200 gives "error" before the body is parsed, which is why "oops" with a 500
  // does not throw. With 200, an answer lacking a token or client id counts as not signed in, and
  // its message picks the outcome: a success without client id but with ACCOUNT_BLOCKED gives
  // "blocked". Null counts as missing, and messages match by exact letter case.
  it.each([
    [
      'a 400 naming a suspended account',
      400,
      '{"success":false,"message":"ACCOUNT_SUSPENDED"}',
      'error',
    ],
    ['a 401', 401, '{"success":true,"token":"t","clientId":"c"}', 'error'],
    ['a 500 whose body is not JSON', 500, 'oops', 'error'],
    ['a suspended account', 200, '{"success":false,"message":"ACCOUNT_SUSPENDED"}', 'suspended'],
    ['a blocked account', 200, '{"success":false,"message":"ACCOUNT_BLOCKED"}', 'blocked'],
    [
      'a message in another letter case',
      200,
      '{"success":false,"message":"account_suspended"}',
      'invalid',
    ],
    ['a wrong code', 200, '{"success":false,"message":"INVALID_OTP"}', 'invalid'],
    ['a refusal without message', 200, '{"success":false}', 'invalid'],
    [
      'a success without client id',
      200,
      '{"success":true,"token":"t","message":"ACCOUNT_BLOCKED"}',
      'blocked',
    ],
    [
      'a success with a null client id',
      200,
      '{"success":true,"token":"t","clientId":null}',
      'invalid',
    ],
    [
      'a success with null tokens',
      200,
      '{"success":true,"token":null,"accessToken":null,"clientId":"c"}',
      'invalid',
    ],
    [
      'a "success" written as text',
      200,
      '{"success":"true","token":"t","clientId":"c"}',
      'invalid',
    ],
  ])('gives "%s" its outcome', async (_case, status, body, outcome) => {
    await craft('/api/otp/verify', status, body);
    expect(await AuthApi.verifyOtp('1234', '+212', '612345678')).toBe(outcome);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeUndefined();
  });

  // These are 200 answers with a member or body of the wrong kind, which must reject rather than
  // turn into an outcome. A numeric access token is not skipped in favour of a valid "token".
  // Nothing is stored because verifyOtp reads every member before it saves the session.
  it.each([
    ['a body that is not JSON', 'welcome'],
    ['a body that is a list', '[true]'],
    ['a numeric client id', '{"success":true,"token":"t","clientId":42}'],
    ['a numeric access token', '{"success":true,"accessToken":7,"token":"t","clientId":"c"}'],
    [
      'a numeric expiry',
      '{"success":true,"token":"t","clientId":"c","accessTokenExpiresAt":1700000000}',
    ],
    ['a numeric refresh token', '{"success":true,"token":"t","clientId":"c","refreshToken":5}'],
    ['a numeric message', '{"success":false,"message":403}'],
  ])('fails on %s and stores nothing', async (_case, body) => {
    await craft('/api/otp/verify', 200, body);
    await expect(AuthApi.verifyOtp('1234', '+212', '612345678')).rejects.toThrow();
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeUndefined();
  });

  // Unlike requestOtp, verifyOtp does not catch a failed send, so the caller receives the
  // rejection.
  it('fails on a transport failure', async () => {
    await expect(
      withUnreachableBackend(() => AuthApi.verifyOtp('1234', '+212', '612345678')),
    ).rejects.toThrow();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // In the first row the message is ignored, because it is consulted only when the answer does not
  // amount to a sign-in. In the second, a null "accessToken" falls through to "token", and the
  // expiry keeps its +01:00 offset as text.
  it.each([
    [
      'prefers "accessToken" and "accessTokenExpiresAt", and signs in despite a message',
      '{"success":true,"accessToken":"at-1","token":"t-1","accessTokenExpiresAt":"2030-01-01T10:00:00Z","tokenExpiresAt":"2031-01-01T00:00:00Z","refreshToken":"rt-1","clientId":"c-1","message":"ACCOUNT_BLOCKED"}',
      { token: 'at-1', expiresAt: '2030-01-01T10:00:00Z', refresh: 'rt-1', clientId: 'c-1' },
    ],
    [
      'falls back to "token" and "tokenExpiresAt"',
      '{"success":true,"token":"t-2","accessToken":null,"tokenExpiresAt":"2030-02-01T08:00:00+01:00","refreshToken":"rt-2","clientId":"c-2"}',
      { token: 't-2', expiresAt: '2030-02-01T08:00:00+01:00', refresh: 'rt-2', clientId: 'c-2' },
    ],
    [
      'stores an empty expiry when none is given',
      '{"success":true,"token":"t-3","refreshToken":"rt-3","clientId":"c-3"}',
      { token: 't-3', expiresAt: '', refresh: 'rt-3', clientId: 'c-3' },
    ],
  ])('%s', async (_case, body, stored) => {
    await craft('/api/otp/verify', 200, body);
    expect(await AuthApi.verifyOtp('1234', '+212', '612345678')).toBe('ok');
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(await AuthService.getToken()).toBe(stored.token);
    expect(await AuthService.getRefreshToken()).toBe(stored.refresh);
    expect(Preferences.getString('access_token_expires_at')).toBe(stored.expiresAt);
    expect(Preferences.getString('user_id')).toBe(stored.clientId);
    // An empty expiry counts as already expired, so the next call through ApiClient tries a
    // refresh before sending.
    expect(await AuthService.isAccessTokenExpired()).toBe(stored.expiresAt === '');
  });

  it("drops an earlier sign-in's refresh token when the answer carries none", async () => {
    await craft(
      '/api/otp/verify',
      200,
      '{"success":true,"token":"first","refreshToken":"first-rt","clientId":"a"}',
    );
    expect(await AuthApi.verifyOtp('1234', '+212', '600000001')).toBe('ok');
    expect(await AuthService.getRefreshToken()).toBe('first-rt');

    await craft('/api/otp/verify', 200, '{"success":true,"token":"second","clientId":"b"}');
    expect(await AuthApi.verifyOtp('1234', '+212', '600000002')).toBe('ok');
    expect(await AuthService.getToken()).toBe('second');
    // A leftover "first-rt" would let a later refresh send the first customer's token during the
    // second customer's session.
    expect(await AuthService.getRefreshToken()).toBeUndefined();
  });

  it('posts the code, the number, the dial code and this installation, in that order', async () => {
    await craft('/api/otp/verify', 200, '{"success":false}');
    // The expected body below relies on this id staying the same across calls.
    const deviceId = await AuthService.getDeviceId();
    await AuthApi.verifyOtp('0042', '+33', '612345678');
    // A crafted answer is not recorded, so send the same call again to the real route.
    await AuthApi.verifyOtp('0042', '+33', '612345678');
    const seen = (await devControl(
      backend,
      'GET',
      'last-request?method=POST&path=/api/otp/verify',
    )) as {
      headers: Record<string, string>;
      body: string;
    };
    // The code travels as text, so "0042" keeps its leading zeros; the comparison also fixes the
    // member order.
    expect(seen.body).toBe(
      `{"otp":"0042","phone":"612345678","countryCode":"+33","deviceId":"${deviceId}"}`,
    );
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
  });
});

describe('signing in over the live channel', () => {
  it("rebuilds a channel opened for an earlier sign-in with the new customer's token", async () => {
    const received: unknown[] = [];
    const listener = (message: unknown) => received.push(message);
    const channel = WebSocketService.instance;
    channel.addOrderUpdateCallback(listener);
    try {
      const signIn = async (phone: string) => {
        expect((await AuthApi.requestOtp('+212', phone)).success).toBe(true);
        // Read before verifyOtp, which starts the rebuild itself; reading it afterwards could
        // already give the new client.
        const before = channel.client;
        expect(await AuthApi.verifyOtp('1234', '+212', phone)).toBe('ok');
        // Being connected is not enough, as the earlier channel may still be up: the client must
        // also be a different one. Polling is needed because verifyOtp returns without waiting for
        // the reconnect.
        await vi.waitFor(() => expect(channel.client !== before && channel.connected).toBe(true), {
          timeout: 2000,
        });
        return Preferences.getString('user_id')!;
      };

      const first = await signIn('612345678');
      const second = await signIn('661234567');
      // With equal ids, the checks below could not tell the two customers' updates apart.
      expect(second).not.toBe(first);

      // Subscribed for the second customer only: the first one's updates no longer arrive.
      await vi.waitFor(
        () =>
          expect(
            backend.broker.pushToCustomer(second, { orderId: 'probe', status: 'PENDING' }),
          ).toBe(1),
        {
          timeout: 2000,
        },
      );
      expect(backend.broker.pushToCustomer(first, { orderId: 'o-first', status: 'READY' })).toBe(0);
      backend.broker.pushToCustomer(second, { orderId: 'o-second', status: 'READY' });
      await vi.waitFor(() =>
        expect(received).toContainEqual({ orderId: 'o-second', status: 'READY' }),
      );
      // Checked only after "o-second" has arrived: "o-first" was pushed earlier, so a wrongly kept
      // subscription has had its chance to show.
      expect(received).not.toContainEqual(expect.objectContaining({ orderId: 'o-first' }));
    } finally {
      // The channel is a shared instance, so the listener is removed even when an expectation
      // fails.
      channel.removeOrderUpdateCallback(listener);
    }
  });
});
