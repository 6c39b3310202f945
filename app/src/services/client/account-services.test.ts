/*
 * Checks how the profile, credit, points and support services turn HTTP answers into values,
 * including refusals and malformed bodies. One group runs against a stateful backend, where a
 * rename or a deletion shows in later calls. The other sets an exact status and body per route,
 * then reads both the service's result and the requests the server recorded. Each group shares one
 * server across its tests, so the hooks before each test put the server and device state back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyReply } from 'fastify';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { CreditSummary } from '../../model/credit/credit.ts';
import { PointsSummary } from '../../model/points/points.ts';
import { AuthService } from '../auth-service.ts';
import { CreditService } from '../credit/credit-service.ts';
import { PointsService } from '../points/points-service.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { SupportService } from '../support/support-service.ts';
import { ClientService } from './client-service.ts';
import { freshDevice, signIn, freshPreferences } from '../../../test/session.ts';

describe('ClientService with the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // The backend outlives each test, so without the reset the name changed by the rename test would
  // still be there for the next. No session is opened here: the guest test relies on that, and the
  // others call signIn themselves.
  beforeEach(async () => {
    await devControl(backend, 'POST', 'reset');
    await freshDevice();
  });

  it('gives a guest no profile and sends nothing', async () => {
    expect(await ClientService.getProfile()).toBeUndefined();
    expect(await ClientService.updateProfile('Youssef')).toBe(false);
    expect(backend.state.lastRequests.size).toBe(0);
  });

  it('reads and renames the profile', async () => {
    await signIn(backend.clientUrl);
    expect(await ClientService.getProfile()).toMatchObject({
      name: 'Youssef Alami',
      telephoneNumber: '+212612345678',
    });
    expect(await ClientService.updateProfile('Youssef El Alami')).toBe(true);
    const recorded = (await devControl(
      backend,
      'GET',
      'last-request?method=PUT&path=/api/client/me',
    )) as { body: string };
    // Compared as exact text, so any further field sent along with the name breaks this test.
    expect(recorded.body).toBe('{"name":"Youssef El Alami"}');
    expect((await ClientService.getProfile())?.name).toBe('Youssef El Alami');
  });

  it('signs out only when the deletion succeeds', async () => {
    await signIn(backend.clientUrl);
    // The fault is used up by one request: the first deletion gets the 500 and must leave the
    // session alone, while the second, the same call, reaches the normal route and ends it.
    await devControl(backend, 'POST', 'fault', {
      method: 'DELETE',
      path: '/api/client/delete',
      status: 500,
      body: '{}',
      times: 1,
    });
    expect(await ClientService.deleteAccount()).toBe(false);
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(await ClientService.deleteAccount()).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeUndefined();
  });
});

describe('account and wallet services with crafted answers', () => {
  let server: CraftedServer;
  const answers = new Map<string, { status: number; body: string }>();
  const send = (key: string, reply: FastifyReply) => {
    // Looked up when the request arrives, so a test may change an answer between two calls. A key
    // with no answer set gives a 404 with an empty object.
    const a = answers.get(key) ?? { status: 404, body: '{}' };
    return reply.code(a.status).header('content-type', 'application/json').send(a.body);
  };
  beforeAll(async () => {
    server = await startCraftedServer({
      pointApp: true,
      routes: (app) => {
        // Routes are fixed once the server starts, so they are all registered here and only the
        // map varies. The key is the method, a space and the path; a test must spell it the same
        // way or its answer is never served.
        for (const [method, path] of [
          ['GET', '/api/client/me'],
          ['PUT', '/api/client/me'],
          ['DELETE', '/api/client/delete'],
          ['GET', '/api/credits'],
          ['GET', '/api/points'],
          ['GET', '/api/config/support'],
        ] as const) {
          app.route({
            method,
            url: path,
            handler: (_request, reply) => send(`${method} ${path}`, reply),
          });
        }
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshPreferences({ logged_in: true, access_token_expires_at: '2099-01-01T00:00:00Z' });
    await SecureStorage.write('access_token', 'at_test');
    answers.clear();
    // Emptied in place, since the server holds this same array; the request counts and index 0
    // below depend on it.
    server.requests.length = 0;
  });
  const answer = (key: string, status: number, body: string) => answers.set(key, { status, body });

  // Each case leaves getProfile by another way: the 201 at the status check, the list at the
  // object check, and the numeric phone through the catch, when fromJson throws.
  it.each([
    ['a 201', 201, '{"name":"A"}'],
    ['a number that is not a text', 200, '{"name":"A","telephoneNumber":612345678}'],
    ['a list', 200, '[]'],
  ])('reads no profile from %s', async (_what, status, body) => {
    answer('GET /api/client/me', status, body);
    expect(await ClientService.getProfile()).toBeUndefined();
  });

  it('counts only a 200 as a renamed profile and any 2xx as a deleted account', async () => {
    answer('PUT /api/client/me', 204, '');
    expect(await ClientService.updateProfile('Salma')).toBe(false);
    answer('DELETE /api/client/delete', 204, '');
    expect(await ClientService.deleteAccount()).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('reads the wallets with the bearer header alone', async () => {
    answer(
      'GET /api/credits',
      200,
      '{"totalAvailable":35.5,"credits":[{"remaining":35.5,"validUntil":"2025-06-30T23:59:59+01:00","reason":"Retard"}]}',
    );
    answer('GET /api/points', 200, '{"balance":120}');
    expect((await CreditService.getCredits()).totalAvailable).toBe(35.5);
    const points = await PointsService.getPoints();
    // The body carries no point value, so 0.05 is the default filled in. The balance of 120 is not
    // counted for a single store, hence 0 for s1.
    expect(points).toMatchObject({ balance: 120, pointValue: 0.05 });
    expect(points.balanceForStore('s1')).toBe(0);
    for (const request of server.requests) {
      expect(request.headers.authorization).toBe('Bearer at_test');
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  // One unusable field empties the whole wallet: the credit without validity is not merely
  // skipped. toBe compares identity, so the services must return the shared empty instance, not an
  // equal copy.
  it.each([
    ['a 201', 201, '{"totalAvailable":10,"balance":10}'],
    [
      'a credit without validity and a point value as text',
      200,
      '{"credits":[{"remaining":5}],"pointValue":"0.1"}',
    ],
    ['no JSON', 200, 'ok'],
  ])('give the empty wallets for %s', async (_what, status, body) => {
    answer('GET /api/credits', status, body);
    answer('GET /api/points', status, body);
    expect(await CreditService.getCredits()).toBe(CreditSummary.empty);
    expect(await PointsService.getPoints()).toBe(PointsSummary.empty);
  });

  it('ask nothing without a token, and send "Bearer " alone for an empty one', async () => {
    await SecureStorage.delete('access_token');
    expect(await CreditService.getCredits()).toBe(CreditSummary.empty);
    expect(await PointsService.getPoints()).toBe(PointsSummary.empty);
    expect(server.requests).toHaveLength(0);
    await SecureStorage.write('access_token', '');
    await CreditService.getCredits();
    // The space after the scheme is trailing whitespace, which HTTP does not count as part of a
    // header value, so the server sees the bare word.
    expect(server.requests[0].headers.authorization).toBe('Bearer');
  });

  it('keeps the first support number it gets, and asks again until then', async () => {
    answer('GET /api/config/support', 200, '{"supportPhone":""}');
    expect(await SupportService.getSupportPhone()).toBeUndefined();
    answer('GET /api/config/support', 500, '{"supportPhone":"+212522000000"}');
    expect(await SupportService.getSupportPhone()).toBeUndefined();
    answer('GET /api/config/support', 200, '{"supportPhone":"+212522000000"}');
    expect(await SupportService.getSupportPhone()).toBe('+212522000000');
    answer('GET /api/config/support', 200, '{"supportPhone":"+212600000000"}');
    expect(await SupportService.getSupportPhone()).toBe('+212522000000');
    // Four calls but three requests: the empty number and the 500 are not kept, the third answer
    // is, and the fourth call is served from it without asking.
    expect(server.requests).toHaveLength(3);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});
