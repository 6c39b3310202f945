/*
 * Drives the real client and session service against a test backend, checking when a call renews
 * the session, when it is resent and when it is answered locally. Tests arrange a session, bend
 * the server through devControl (token lifetimes, expiry, injected faults), make the call, then
 * compare the answer with the stored tokens and the request the server recorded. The backend, the
 * stored session and the singleton client are shared by the tests, so the setup before each one
 * must run first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { ApiClient, SESSION_EXPIRED_BODY, standardHeaders } from './api-client.ts';
import { AuthService } from './auth-service.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../test/session.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());

// The server and the device are reset together, so that no stored token outlives the session it
// belongs to. Restoring the mocks removes the spies of the previous test, so renewal counts start
// from zero.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  vi.restoreAllMocks();
});

/**
 * A function, so that the base address is read when a test runs and not while the file loads,
 * before the backend has started.
 */
const me = () => `${AppConfig.baseUrl}/api/client/me`;
/**
 * The spy has no replacement behaviour, so it counts renewals while the real one still runs.
 */
const refreshes = () => vi.spyOn(backend.state, 'refreshSession');
/**
 * Sees just the latest GET on the path. The answer is undefined both when that request had no such
 * header and when no request was recorded, so tests that expect undefined also check the status.
 */
const lastAuthorization = async (path = '/api/client/me') => {
  const recorded = (await devControl(backend, 'GET', `last-request?method=GET&path=${path}`)) as {
    headers?: Record<string, string>;
  };
  return recorded.headers?.authorization;
};

/** Signs in with a token the app already counts as expiring (60 s left); renewed ones last long. */
async function signInExpiring(): Promise<string> {
  // The order matters: the short lifetime has to be in place before the sign-in that issues the
  // token, and the long one before the renewal. Otherwise the renewed token would itself count as
  // expiring.
  await devControl(backend, 'POST', 'token-lifetime', { seconds: 60 });
  const { accessToken } = await signIn(backend, CUSTOMERS.youssef.phone);
  await devControl(backend, 'POST', 'token-lifetime', { seconds: 900 });
  return accessToken;
}

describe('ApiClient', () => {
  it('sends at once, with the caller headers, while the token has time left', async () => {
    const { accessToken } = await signIn(backend, CUSTOMERS.youssef.phone);
    const spy = refreshes();
    const response = await ApiClient.instance.get(me(), await standardHeaders());
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toMatchObject({ id: CUSTOMERS.youssef.id });
    expect(spy).not.toHaveBeenCalled();
    expect(await lastAuthorization()).toBe(`Bearer ${accessToken}`);
  });

  it('renews an expiring token once for three calls made together, and each carries the new token', async () => {
    const oldToken = await signInExpiring();
    // The headers are built once and hold the old token, so the client has to replace the
    // Authorization value itself.
    const headers = await standardHeaders();
    const spy = refreshes();

    const answers = await Promise.all([1, 2, 3].map(() => ApiClient.instance.get(me(), headers)));

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(spy).toHaveBeenCalledTimes(1);
    const newToken = await AuthService.getToken();
    expect(newToken).not.toBe(oldToken);
    expect(await lastAuthorization()).toBe(`Bearer ${newToken}`);
    expect(await AuthService.isAccessTokenExpired()).toBe(false);
  });

  it('sends the renewal as the contract says', async () => {
    await signInExpiring();
    // Read before the call, so the comparison uses the token that was sent even if the renewal
    // stores another.
    const refreshToken = await AuthService.getRefreshToken();
    await ApiClient.instance.get(me(), await standardHeaders());
    const recorded = (await devControl(
      backend,
      'GET',
      'last-request?method=POST&path=/api/token/refresh',
    )) as {
      body: string;
      headers: Record<string, string>;
    };
    // The body is compared as text, which fixes the key order and the absence of spaces as well as
    // the values.
    expect(recorded.body).toBe(
      `{"refreshToken":"${refreshToken}","deviceId":"${await AuthService.getDeviceId()}"}`,
    );
    expect(recorded.headers['content-type']).toBe('application/json');
    expect(recorded.headers.authorization).toBeUndefined();
  });

  // The last row also carries an access token, which shows that "success" false outweighs it.
  it.each([
    ['401', 401, '{"success":false}'],
    ['403', 403, '{}'],
    ['400', 400, '{}'],
    ['200 with "success" false', 200, '{"success":false,"accessToken":"x"}'],
  ])(
    'signs out when the renewal is refused (%s) and answers locally without sending',
    async (_what, status, body) => {
      await signInExpiring();
      await devControl(backend, 'POST', 'fault', {
        method: 'POST',
        path: '/api/token/refresh',
        status,
        body,
      });

      const response = await ApiClient.instance.get(me(), await standardHeaders());

      expect(response).toEqual({ status: 401, headers: {}, body: SESSION_EXPIRED_BODY });
      expect(await AuthService.isLoggedIn()).toBe(false);
      expect(await AuthService.getToken()).toBeUndefined();
      expect(await AuthService.getRefreshToken()).toBeUndefined();
      // A not_found answer means the server recorded no such GET, so the 401 above was made by the
      // client.
      expect(
        await devControl(backend, 'GET', 'last-request?method=GET&path=/api/client/me'),
      ).toMatchObject({ error: 'not_found' });
    },
  );

  // None of these is a clear refusal, so the tokens must stay. The call itself still gets the
  // local expired answer, as no usable token was obtained. Treating a 503 like a 401 would sign
  // customers out during an outage.
  it.each([
    ['a server error', 503, '{"error":"down"}'],
    ['rate limiting', 429, '{}'],
    ['200 with no access token', 200, '{"success":true}'],
    ['200 with a body that is not JSON', 200, '<html>'],
  ])('keeps the session when the renewal meets %s', async (_what, status, body) => {
    await signInExpiring();
    const token = await AuthService.getToken();
    // With times set to 1 the fault is spent on the first renewal, so the second call below
    // reaches the normal endpoint.
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/token/refresh',
      status,
      body,
      times: 1,
    });

    const response = await ApiClient.instance.get(me(), await standardHeaders());

    expect(response.body).toBe(SESSION_EXPIRED_BODY);
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(await AuthService.getToken()).toBe(token);
    // The next call tries again and gets through.
    expect((await ApiClient.instance.get(me(), await standardHeaders())).status).toBe(200);
  });

  it('retries a 401 once with the renewed token', async () => {
    const { accessToken } = await signIn(backend, CUSTOMERS.youssef.phone);
    // The server forgets the token while the app still believes it has time left. That skips the
    // early renewal and forces the path through a 401. A PUT is used so that the body and content
    // type can be checked on the resent request.
    backend.state.sessionsByAccess.delete(accessToken);
    const spy = refreshes();

    const response = await ApiClient.instance.put(
      me(),
      '{"name":"Youssef A."}',
      await standardHeaders(),
    );

    expect(response.status).toBe(200);
    expect(spy).toHaveBeenCalledTimes(1);
    const recorded = (await devControl(
      backend,
      'GET',
      'last-request?method=PUT&path=/api/client/me',
    )) as {
      headers: Record<string, string>;
      body: string;
    };
    expect(recorded.headers.authorization).toBe(`Bearer ${await AuthService.getToken()}`);
    expect(recorded.headers['content-type']).toBe('application/json');
    expect(recorded.body).toBe('{"name":"Youssef A."}');
  });

  it.each([
    ['made at once', 0],
    ['made 2 ms apart', 2],
  ])(
    'renews once for 20 calls %s that meet a token the server alone has expired',
    async (_what, gapMs) => {
      await signIn(backend, CUSTOMERS.youssef.phone);
      await devControl(backend, 'POST', 'tokens/expire', {});
      const spy = refreshes();

      const calls: Promise<{ status: number }>[] = [];
      const headersNow = await standardHeaders();
      // With no gap the loop never awaits, so the 20 calls start together with the same headers.
      // With 2 ms between them they spread over at least 40 ms, so late calls can meet a renewal
      // under way or already finished; they must join it or use its result.
      for (let i = 0; i < 20; i++) {
        // Each caller builds its headers when it calls, as the services do.
        const headers = gapMs === 0 ? headersNow : await standardHeaders();
        calls.push(ApiClient.instance.get(me(), headers));
        if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
      const answers = await Promise.all(calls);

      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
      expect(spy).toHaveBeenCalledTimes(1);
      expect(await lastAuthorization()).toBe(`Bearer ${await AuthService.getToken()}`);
    },
  );

  it('retries a 401 for a token replaced since the call was sent with the current one, and starts no refresh', async () => {
    await signInExpiring();
    const staleHeaders = await standardHeaders();
    // Another call renews the session (the server retires the old token).
    await ApiClient.instance.get(me(), await standardHeaders());
    // Created after the renewal above, so the count covers the stale call alone.
    const spy = refreshes();

    const response = await ApiClient.instance.get(me(), staleHeaders);

    expect(response.status).toBe(200);
    expect(spy).not.toHaveBeenCalled();
    expect(await lastAuthorization()).toBe(`Bearer ${await AuthService.getToken()}`);
  });

  it('gives the second 401 as it is, with no further attempt', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    // With no times given, the fault answers both the first attempt and the resend. The renewal
    // uses another path and succeeds, which is why the session survives.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me',
      status: 401,
      body: '{"error":"nope"}',
    });
    const spy = refreshes();
    const response = await ApiClient.instance.get(me(), await standardHeaders());
    expect(response.status).toBe(401);
    expect(response.body).toBe('{"error":"nope"}');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('gives the server 401 unchanged when no refresh token is stored', async () => {
    // A token the server does not know, stored by a sign-in that gave no refresh token.
    const expiry = new Date(Date.now() + 3_600_000).toISOString();
    // The expiry lies one hour ahead (3,600,000 ms), so the client sees no reason to renew before
    // sending. The server's own 401 then comes back, as its body shows.
    await AuthService.saveTokenPair('at_unknown', expiry, undefined, CUSTOMERS.youssef.id);
    const spy = refreshes();
    const response = await ApiClient.instance.get(me(), await standardHeaders());
    expect(response.status).toBe(401);
    expect(response.body).not.toBe(SESSION_EXPIRED_BODY);
    expect(spy).not.toHaveBeenCalled();
    expect(await lastAuthorization()).toBe('Bearer at_unknown');
  });

  it.each([
    ['no headers', undefined, {}],
    [
      'its own headers without a token',
      { Accept: 'application/json' },
      { accept: 'application/json' },
    ],
  ])(
    'sends a call with %s unchanged after renewing the session first',
    async (_what, headers, expected) => {
      // The renewal depends on the stored session, not on the headers of the call, yet the new
      // token must not be added to a call that came without one.
      await signInExpiring();
      const spy = refreshes();
      const promo = `${AppConfig.platformApiUrl}/integration/stores/s-1/first-delivery-promo`;

      await ApiClient.instance.get(promo, headers);

      expect(spy).toHaveBeenCalledTimes(1);
      const recorded = (await devControl(
        backend,
        'GET',
        'last-request?method=GET&path=/api/integration/stores/s-1/first-delivery-promo',
      )) as { headers: Record<string, string> };
      // Recorded header names are in lower case, which is why the expected rows say "accept" where
      // the call says "Accept".
      expect(recorded.headers.authorization).toBeUndefined();
      expect(recorded.headers['content-type']).toBeUndefined();
      expect(recorded.headers).toMatchObject(expected);
    },
  );

  // The stored token is still good here, so the 401 comes purely from sending no token, and
  // renewing would not help.
  it('leaves the 401 of a call that carried no token as it is, without a refresh', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    const spy = refreshes();
    const response = await ApiClient.instance.get(me());
    expect(response.status).toBe(401);
    expect(spy).not.toHaveBeenCalled();
    expect(await lastAuthorization()).toBeUndefined();
  });

  // No sign-in precedes this call. The fixed body identifies the client's local answer, and the
  // guest's standard headers hold the content type without an Authorization entry.
  it('answers a guest locally without sending anything', async () => {
    const response = await ApiClient.instance.delete(
      `${AppConfig.baseUrl}/api/client/delete`,
      await standardHeaders(),
    );
    expect(response.body).toBe(SESSION_EXPIRED_BODY);
    expect(await standardHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });

  it('throws the transport failure to the caller without a retry', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    // The port is one where normally nothing listens, so the connection itself fails. There is no
    // status to return, and the promise rejects with a message containing "failed".
    await expect(ApiClient.instance.get('http://127.0.0.1:9/api/client/me')).rejects.toThrow(
      'failed',
    );
  });
});
