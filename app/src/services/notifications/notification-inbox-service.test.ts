/*
 * Checks the inbox service first against a development backend with a signed-in customer, then
 * against a crafted server with hand-written answers. Since the service turns failures into 0, an
 * empty list or a plain return, the result alone often cannot tell a failure from an empty inbox.
 * The tests therefore also look at the captured log lines and at the requests the server recorded.
 * The app's server address is shared state, so the test that changes it has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { captureLogs } from '../../platform/log.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { CUSTOMERS, freshDevice, signIn, freshPreferences } from '../../../test/session.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { NotificationInboxService } from './notification-inbox-service.ts';
import { pointAppAt } from '../../../test/runtime-config.ts';

describe('NotificationInboxService with the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await devControl(backend, 'POST', 'reset');
    await freshDevice();
  });

  it('counts, lists and marks read for a signed-in customer, with the standard headers', async () => {
    const { accessToken: token } = await signIn(backend, CUSTOMERS.youssef.phone);
    expect(await NotificationInboxService.unreadCount()).toBe(2);
    const messages = await NotificationInboxService.fetchLatest();
    expect(messages.map((m) => [m.type, m.read])).toEqual([
      ['DRIVER_ARRIVED', false],
      ['LOYALTY_STAMP', false],
      ['LOYALTY_REWARD', true],
      ['PROMOTION', true],
      ['ORDER_DELIVERED', true],
    ]);
    // A time that cannot be read falls back to now, which would make this difference about zero.
    // More than 17 minutes shows that the server's own time was used.
    expect(Date.now() - messages[0].createdAt.getTime()).toBeGreaterThan(17 * 60_000);
    await NotificationInboxService.markAllRead();
    expect(await NotificationInboxService.unreadCount()).toBe(0);
    // markAllRead returns nothing and swallows failures, so the request is looked up in the
    // backend's record, keyed by method and path.
    const seen = backend.state.lastRequests.get('POST /api/notifications/mark-all-read');
    expect(seen?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(seen?.body).toBe('');
  });

  it('logs a refusal of the list and gives nothing', async () => {
    await signIn(backend, CUSTOMERS.salma.phone);
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/notifications',
      status: 503,
      times: 1,
    });
    // Capturing starts after the sign-in and the fault set-up, so the exact comparison below sees
    // just what fetchLatest logs.
    const logs = captureLogs();
    expect(await NotificationInboxService.fetchLatest()).toEqual([]);
    logs.stop();
    // A refusal has its own line and returns before the catch, so no "list error" line follows.
    expect(logs.lines).toEqual(['[Inbox] list non-200: 503']);
  });
});

describe('NotificationInboxService answers', () => {
  let server: CraftedServer;
  beforeAll(async () => {
    server = await startCraftedServer({ pointApp: true });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    server.reset();
    await freshPreferences();
    // Without a stored token the service sends nothing, and the crafted answers below would never
    // be asked for.
    await SecureStorage.write('access_token', 'at_test');
  });

  const list = (...messages: object[]) =>
    server.on('GET', '/api/notifications', { body: JSON.stringify(messages) });

  it.each([
    ['no token', {}],
    ['an empty token', { access_token: '' }],
  ])('sends nothing with %s', async (_what, stored) => {
    // The set-up has just stored a token, so it must go first; the first row then writes nothing
    // in its place.
    await SecureStorage.delete('access_token');
    for (const [key, value] of Object.entries(stored)) await SecureStorage.write(key, value);
    expect(await NotificationInboxService.unreadCount()).toBe(0);
    expect(await NotificationInboxService.fetchLatest()).toEqual([]);
    await NotificationInboxService.markAllRead();
    // The 0 and the empty list above would also result from failed requests; this shows that none
    // was made.
    expect(server.requests).toHaveLength(0);
  });

  // Numbers are cut towards zero, so 2.7 gives 2 and is not rounded to 3. A text is not converted:
  // "3" counts as 0.
  it.each([
    ['an integer', '{"count":4}', 4],
    ['a double', '{"count":3.0}', 3],
    ['a fraction', '{"count":2.7}', 2],
    ['a text', '{"count":"3"}', 0],
    ['no count', '{}', 0],
  ])('reads %s as the unread count', async (_what, body, count) => {
    server.on('GET', '/api/notifications/unread-count', { body });
    expect(await NotificationInboxService.unreadCount()).toBe(count);
    expect(server.requests[0].headers.authorization).toBe('Bearer at_test');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('logs an unreadable count', async () => {
    // Valid JSON of the wrong shape: it parses, then the service throws its own TypeError and logs
    // it in its catch.
    server.on('GET', '/api/notifications/unread-count', { body: '[3]' });
    const logs = captureLogs();
    expect(await NotificationInboxService.unreadCount()).toBe(0);
    logs.stop();
    expect(logs.lines).toEqual([
      '[Inbox] count error: TypeError: The unread count is not a JSON object',
    ]);
  });

  it('reads the messages with their defaults and local times', async () => {
    // Just the clock is frozen. Real timers keep running, since the request to the crafted server
    // still needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    try {
      list(
        {
          id: 'a',
          type: 'LOYALTY_STAMP',
          title: 'Cachet',
          body: '1 / 8',
          read: true,
          createdAt: '2025-02-28T21:30:00Z',
          orderId: null,
        },
        { id: 'b', createdAt: 'hier soir' },
        { id: 'c', orderId: 'o-1' },
      );
      const [a, b, c] = await NotificationInboxService.fetchLatest();
      expect(a).toMatchObject({
        type: 'LOYALTY_STAMP',
        title: 'Cachet',
        body: '1 / 8',
        read: true,
      });
      expect(a.createdAt.getTime()).toBe(Date.parse('2025-02-28T21:30:00Z'));
      // With nothing but an id and an unreadable time, the texts become empty, the message counts
      // as unread and its time is the frozen now. Message c, with no time at all, gets the same.
      expect(b).toMatchObject({ type: '', title: '', body: '', read: false });
      expect(b.createdAt.getTime()).toBe(Date.parse('2025-03-01T12:00:00Z'));
      expect(c.createdAt.getTime()).toBe(Date.parse('2025-03-01T12:00:00Z'));
    } finally {
      // Runs even when an expectation fails, so the frozen date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a number as id', { id: 7 }],
    ['no id', { title: 'x' }],
    ['a number as title', { id: 'a', title: 1 }],
    ['a text as read flag', { id: 'a', read: 'true' }],
    ['a number as order id', { id: 'a', orderId: 12 }],
    ['a number as time', { id: 'a', createdAt: 1740830400 }],
  ])('empties the whole list for one message with %s', async (_what, bad) => {
    // A good message comes first, so an empty result proves that the whole list was dropped and
    // not the bad entry alone.
    list({ id: 'ok', title: 'Bienvenue' }, bad);
    const logs = captureLogs();
    expect(await NotificationInboxService.fetchLatest()).toEqual([]);
    logs.stop();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[Inbox\] list error: TypeError: /);
  });

  it('logs a failed mark-all-read and still completes', async () => {
    const logs = captureLogs();
    // Points the app at a local port where no server is expected, so the post fails in transport
    // without any status.
    pointAppAt({ clientUrl: 'http://127.0.0.1:9', platformUrl: 'http://127.0.0.1:9/api' });
    try {
      await NotificationInboxService.markAllRead();
    } finally {
      // The suite points the app at the crafted server once, before its first test, so the address
      // has to be restored here.
      pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
      logs.stop();
    }
    expect(logs.lines[0]).toMatch(/^\[Inbox\] mark-all-read error: HttpTransportError: /);
  });
});
