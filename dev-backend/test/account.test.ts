/*
 * Exercises the client account endpoints of a dev backend over HTTP: reading the profile, saving
 * the name, deleting the account and refusing a bad token. One backend serves the whole suite, so
 * its state is reset before each test, and the tests that need a session sign in afresh as the
 * same seeded customer. The deletion test also holds a live connection open and then logs in again
 * with a one-time code, to show that the phone number now belongs to a new client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import { call, eventually, liveClient, signIn, split, YOUSSEF, type Json } from './live-helpers.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The tests rename and delete the same customer, so without this reset a later test would start
// from a changed or missing account.
beforeEach(async () => {
  await call(backend, 'POST', '/__dev/reset');
});
afterAll(() => backend.close());

describe('account', () => {
  it('reads the profile with its name and international number', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const me = await call(backend, 'GET', '/api/client/me', { token });
    expect(me).toMatchObject({
      status: 200,
      body: { id: YOUSSEF.id, name: 'Youssef Alami', telephoneNumber: YOUSSEF.phone },
    });
  });

  // The inner run of three spaces must shrink to one, not just the ends be trimmed. A cleared name
  // is expected as undefined, meaning the key is absent from the JSON; a null would fail.
  it.each([
    ['a trimmed name', '  Youssef   El Alami ', 'Youssef El Alami'],
    ['an empty name, which clears it', '', undefined],
  ])('saves %s and ignores any number in the body', async (_name, sent, saved) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const put = await call(backend, 'PUT', '/api/client/me', {
      token,
      body: { name: sent, telephoneNumber: '+212600000000' },
    });
    expect(put.status).toBe(200);
    const me = (await call(backend, 'GET', '/api/client/me', { token })).body as Json;
    expect(me.name).toBe(saved);
    expect(me.telephoneNumber).toBe(YOUSSEF.phone);
  });

  it.each(['DELETE', 'POST'])(
    'deletes the account with %s: sessions end, the live channel closes, the number starts afresh',
    async (method) => {
      const { token, refreshToken } = await signIn(backend, YOUSSEF.phone);
      const live = liveClient(backend, token);
      // The channel must be open before the deletion, otherwise there would be no connection to
      // receive the closing error.
      await live.connected;
      const answer = await call(backend, method, '/api/client/delete', {
        token,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
      expect((await call(backend, 'GET', '/api/client/me', { token })).status).toBe(401);
      // The refresh token is tried as well as the access token, because a surviving one could be
      // traded for a new session.
      expect(
        (
          await call(backend, 'POST', '/api/token/refresh', {
            body: { refreshToken, deviceId: 'test-device' },
          })
        ).status,
      ).toBe(401);
      // The error travels on the live connection and may arrive after the HTTP answer, so it is
      // awaited rather than read once.
      expect(await eventually(() => live.errors[0])).toBe('Account deleted');
      await live.close();

      // The code has to be requested before it can be verified. The newClient flag and the empty
      // order list then show that nothing was carried over from the deleted account.
      await call(backend, 'POST', '/api/otp/request', {
        body: { ...split(YOUSSEF.phone), method: 'WhatsApp' },
      });
      const again = await call(backend, 'POST', '/api/otp/verify', {
        body: { otp: '1234', ...split(YOUSSEF.phone), deviceId: 'd' },
      });
      expect(again.body).toMatchObject({ success: true, newClient: true });
      const newToken = (again.body as Json).accessToken as string;
      expect((await call(backend, 'GET', '/api/orders', { token: newToken })).body).toMatchObject({
        totalElements: 0,
      });
    },
  );

  it('answers 401 without a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/api/client/me'],
      ['PUT', '/api/client/me'],
      ['DELETE', '/api/client/delete'],
    ]) {
      const answer = await call(backend, method, path, {
        token: 'at_forged',
        body: method === 'PUT' ? { name: 'x' } : undefined,
      });
      // The label names the method and path, since a bare status mismatch would not tell which
      // turn of the loop failed.
      expect(answer.status, `${method} ${path}`).toBe(401);
    }
  });
});
