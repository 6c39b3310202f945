/*
 * Exercises reading and writing the two notification switches of the signed-in customer over HTTP:
 * the defaults, the separation between customers, and the 401 and 400 answers. Sessions are issued
 * straight on the backend's state rather than through a sign-in, and always after the reset that
 * runs before each test. Stored values are read back with a GET, so that the PUT answer alone does
 * not count as proof.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => fetch(`${backend.clientUrl}/__dev/reset`, { method: 'POST' }));

const YOUSSEF = '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01';
const SALMA = '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02';

/**
 * The body goes out as raw text so that a test can send broken JSON. An undefined token or body
 * leaves out its header, which is how the request without a token is made.
 */
function call(method: string, token: string | undefined, body?: string) {
  return fetch(`${backend.clientUrl}/api/client/me/notification-prefs`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body,
  });
}

describe('notification preferences', () => {
  it('starts with both switches on and keeps each customer’s own', async () => {
    const youssef = backend.state.issueSession(YOUSSEF, 'device-1').accessToken;
    const salma = backend.state.issueSession(SALMA, 'device-2').accessToken;
    expect(await (await call('GET', youssef)).json()).toEqual({
      orderStatusEnabled: true,
      offersEnabled: true,
    });

    const put = await call('PUT', youssef, '{"orderStatusEnabled":false,"offersEnabled":true}');
    expect(put.status).toBe(200);
    expect(await (await call('GET', youssef)).json()).toEqual({
      orderStatusEnabled: false,
      offersEnabled: true,
    });
    // Salma is read after Youssef's change, so switches shared by both would show false here.
    expect(await (await call('GET', salma)).json()).toEqual({
      orderStatusEnabled: true,
      offersEnabled: true,
    });
  });

  // The PUT carries a valid body, so its 401 can only come from the token.
  it.each([
    ['GET without a token', 'GET', undefined, undefined],
    [
      'PUT with an unknown token',
      'PUT',
      'at_unknown',
      '{"orderStatusEnabled":true,"offersEnabled":true}',
    ],
  ])('answers %s with 401', async (_what, method, token, body) => {
    expect((await call(method, token, body)).status).toBe(401);
  });

  it.each([
    [
      'a missing member',
      '{"orderStatusEnabled":true}',
      '"orderStatusEnabled" and "offersEnabled" must both be booleans',
    ],
    [
      'a member of the wrong kind',
      '{"orderStatusEnabled":"true","offersEnabled":true}',
      'must both be booleans',
    ],
    ['malformed JSON', '{"orderStatusEnabled":', 'The body is not valid JSON'],
  ])('refuses %s with a clear 400', async (_what, body, message) => {
    const token = backend.state.issueSession(YOUSSEF, 'device-1').accessToken;
    const response = await call('PUT', token, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toContain(message);
    expect(await (await call('GET', token)).json()).toEqual({
      orderStatusEnabled: true,
      offersEnabled: true,
    });
  });
});
