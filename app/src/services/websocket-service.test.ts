/*
 * Drives the live order channel end to end: the real service talks over sockets to a local backend
 * and its STOMP broker. Each test starts from a reset backend and a fresh device, usually signs a
 * customer in and waits until the broker has the subscription. It then pushes, drops or refuses
 * through the broker and checks the captured log lines, the broker's own view and what the
 * listeners received. WebSocketService.instance is shared by the tests, so each one ends by
 * closing the channel. Tests about delays fake the timer functions but leave real I/O running,
 * which is why they alternate between moving the clock and polling.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { AppConfig } from '../config/app-config.ts';
import type { JsonObject } from '../platform/json.ts';
import { captureLogs } from '../platform/log.ts';
import { Preferences } from '../platform/preferences.ts';
import {
  devControl,
  type DevBackend,
  startLiveTestBackend,
  stopLiveTestBackend,
  closeLiveChannel,
} from '../../test/backend.ts';
import { AuthService } from './auth-service.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../test/session.ts';
import { WebSocketService } from './websocket-service.ts';
import { pointAppAt } from '../../test/runtime-config.ts';

const { youssef, salma } = CUSTOMERS;

let backend: DevBackend;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  backend = await startLiveTestBackend();
});
afterAll(() => stopLiveTestBackend(backend));
// Log capture starts last, so lines logged by the reset or by preparing the device stay out of it.
// Tests that compare the whole of logs.lines with toEqual depend on that.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  logs = captureLogs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The channel is closed while a test's fake timers are still installed, so timers set under the
// fakes are dealt with under the same fakes. Going back to real timers first would split the two.
afterEach(async () => {
  await closeLiveChannel();
  vi.useRealTimers();
  vi.restoreAllMocks();
  logs.stop();
});

/** Waits on real I/O without touching (possibly fake) timers. */
async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    // Yields a full turn of the event loop, so socket callbacks can run between checks; awaiting
    // an already resolved promise would starve them. setImmediate and performance.now() are not in
    // the toFake lists below, so this loop works under fake timers too.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Asks the broker, not the service. The client can count as connected before its SUBSCRIBE frame
 * has arrived, and a message pushed in that gap would find no subscription.
 */
const subscribed = (customerId: string) =>
  backend.broker
    .subscriptionsOf(customerId)
    .subscriptions.some((s) => s.destination === '/user/queue/orders');

/**
 * connect() resolving is not enough to start pushing, so this waits for both ends: the service
 * reports connected and the broker lists the order queue for this customer.
 */
async function connectedAs(customerId: string): Promise<WebSocketService> {
  const service = WebSocketService.instance;
  await service.connect();
  await until(() => service.connected && subscribed(customerId), 'the subscription');
  return service;
}

describe('WebSocketService channel address', () => {
  it.each([
    ['http://192.168.1.20:8083', 'ws://192.168.1.20:8083/ws'],
    ['https://api.varo.ma/client-api', 'wss://api.varo.ma/client-api/ws'],
    ['https://api.varo.ma/client-api/', 'wss://api.varo.ma/client-api/ws'],
    ['https://api.varo.ma:443/client-api', 'wss://api.varo.ma/client-api/ws'],
    ['https://api.varo.ma:8443', 'wss://api.varo.ma:8443/ws'],
  ])('%s gives %s', (base, expected) => {
    // The rows cover the scheme change (http to ws, https to wss), a trailing slash that must not
    // give a double slash before "ws", the default port 443 disappearing and a port such as 8443
    // staying.
    expect(WebSocketService._buildWsUrl(base)).toBe(expected);
  });
});

describe('WebSocketService against the stand-in broker', () => {
  it('opens nothing without a token', async () => {
    const service = WebSocketService.instance;
    await service.connect();
    // Comparing the whole list shows that the attempt stopped at the token check: a "Connecting
    // to" line would make it two entries.
    expect(logs.lines).toEqual(['[WS] No token, skipping connect']);
    expect(service.client).toBeUndefined();
    expect(service.healthTimer).toBeUndefined();
  });

  it('subscribes once and hands pushed order messages to the listeners in order', async () => {
    await signIn(backend, youssef.phone);
    const received: string[] = [];
    const first = (m: JsonObject) => received.push(`first ${m.orderId} ${m.status}`);
    const second = (m: JsonObject) => received.push(`second ${m.cancellationReason}`);
    const service = WebSocketService.instance;
    service.addOrderUpdateCallback(first);
    service.addOrderUpdateCallback(second);
    // Registers the same function a second time on purpose. One push must still give two entries,
    // not three, so a listener is held once and keeps its first place.
    service.addOrderUpdateCallback(first);

    // Two overlapping calls, as when two screens ask at once. The broker must then count one
    // connection with one subscription, and the log must hold a single "Connecting" line.
    await Promise.all([service.connect(), service.connect()]);
    await until(() => service.connected && subscribed(youssef.id), 'the subscription');

    expect(backend.broker.subscriptionsOf(youssef.id)).toEqual({
      connections: 1,
      subscriptions: [{ id: 'sub-0', destination: '/user/queue/orders' }],
    });
    expect(logs.lines).toEqual([
      `[WS] Connecting to ${WebSocketService._buildWsUrl(AppConfig.baseUrl)}`,
      '[WS] Connected! Subscribing to /user/queue/orders',
    ]);
    backend.broker.pushToCustomer(youssef.id, {
      orderId: 'o-1',
      status: 'CANCELLED',
      cancellationReason: 'Fermé',
    });
    await until(() => received.length === 2, 'the message');
    expect(received).toEqual(['first o-1 CANCELLED', 'second Fermé']);
    expect(logs.lines).toContain(
      '[WS] Received message: {"orderId":"o-1","status":"CANCELLED","cancellationReason":"Fermé"}',
    );
  });

  it('drops a body that is not a JSON object, and a throwing listener ends that delivery only', async () => {
    await signIn(backend, youssef.phone);
    const received: JsonObject[] = [];
    let throwNext = true;
    const failing = () => {
      // Trace of the three pushes: the array body is refused before the listeners run, so the flag
      // is still set when o-2 arrives. The throw then ends that delivery before the second
      // listener is called, and o-3 reaches both. That is why received holds o-3 alone while two
      // errors are logged.
      if (throwNext) {
        throwNext = false;
        throw new Error('listener broke');
      }
    };
    const service = WebSocketService.instance;
    service.addOrderUpdateCallback(failing);
    service.addOrderUpdateCallback((m) => received.push(m));
    await connectedAs(youssef.id);

    backend.broker.pushRawToCustomer(youssef.id, '[{"orderId":"o-1"}]');
    backend.broker.pushToCustomer(youssef.id, { orderId: 'o-2', status: 'PENDING' });
    backend.broker.pushToCustomer(youssef.id, { orderId: 'o-3', status: 'ACCEPTED' });
    await until(() => received.length === 1, 'the third message');

    expect(received).toEqual([{ orderId: 'o-3', status: 'ACCEPTED' }]);
    const errors = logs.lines.filter((l) => l.startsWith('[WS] Error parsing message: '));
    expect(errors).toEqual([
      '[WS] Error parsing message: TypeError: the message is not a JSON object',
      '[WS] Error parsing message: Error: listener broke',
    ]);
  });

  it('lets a listener remove itself during a delivery', async () => {
    await signIn(backend, youssef.phone);
    const calls: string[] = [];
    const service = WebSocketService.instance;
    // Removing itself shortens the list in the middle of a delivery. If the service walked the
    // live list, "always" would slide from index 1 to 0 and be skipped for o-1, leaving two calls
    // instead of three.
    const once = () => {
      calls.push('once');
      service.removeOrderUpdateCallback(once);
    };
    service.addOrderUpdateCallback(once);
    service.addOrderUpdateCallback(() => calls.push('always'));
    await connectedAs(youssef.id);
    backend.broker.pushToCustomer(youssef.id, { orderId: 'o-1' });
    backend.broker.pushToCustomer(youssef.id, { orderId: 'o-2' });
    await until(() => calls.length === 3, 'both messages');
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('rebuilds 5 s after an ERROR frame with the token stored at that moment', async () => {
    // Installed before connecting, so the service's delays are set on the fake clock. Only these
    // four functions are replaced: Date, performance.now() and setImmediate stay real, and sockets
    // go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn(backend, youssef.phone);
    const received: JsonObject[] = [];
    const service = WebSocketService.instance;
    service.addOrderUpdateCallback((m) => received.push(m));
    await connectedAs(youssef.id);

    // Another customer's session is stored before the broker refuses the current one.
    await signIn(backend, salma.phone);
    backend.broker.errorToCustomer(youssef.id, 'Token expired');
    await until(() => !service.connected, 'the ERROR frame');
    expect(logs.lines).toContain('[WS] STOMP error: Token expired');

    // The fake clock stands still while `until` polls, so the delay is measured from the ERROR
    // frame: nothing at 4,900 ms, the attempt at 4,900 + 100 = 5,000 ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(logs.lines).not.toContain('[WS] Scheduled reconnect: attempting with fresh token');
    await vi.advanceTimersByTimeAsync(100);
    expect(logs.lines).toContain('[WS] Scheduled reconnect: attempting with fresh token');
    await until(() => service.connected && subscribed(salma.id), 'the rebuilt channel');

    // The rebuilt channel belongs to the customer whose token is stored now. A rebuild that reused
    // the token from the first connect would show up here as a connection of the old customer.
    expect(backend.broker.subscriptionsOf(youssef.id).connections).toBe(0);
    backend.broker.pushToCustomer(salma.id, { orderId: 's-1' });
    await until(() => received.length === 1, 'the message on the rebuilt channel');
    expect(received).toEqual([{ orderId: 's-1' }]);
  });

  it('does not rebuild after an ERROR frame, nor at a health tick, while nobody listens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn(backend, youssef.phone);
    const service = WebSocketService.instance;
    await connectedAs(youssef.id);
    // Kept to compare identity later: a rebuild would put another client object in its place, even
    // if that one failed to connect as well.
    const client = service.client;
    // The client's own reconnects are refused from now on, and the renewal meets an outage, so
    // the channel stays down without the session being refused.
    backend.state.revokeCustomer(youssef.id);
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/token/refresh',
      status: 503,
      body: '{}',
    });
    backend.broker.errorToCustomer(youssef.id, 'Token expired');
    await until(() => !service.connected, 'the ERROR frame');
    // 35 s passes both moments at which the service could act: the rebuild 5 s after the ERROR
    // frame and the health tick at 30 s.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(service.client).toBe(client);
    expect(service.connected).toBe(false);
    expect(logs.lines.filter((l) => /Scheduled reconnect|Health check/.test(l))).toEqual([]);
  });

  it('forces a rebuild at the health tick while a listener waits on a channel that never came up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn(backend, youssef.phone);
    const service = WebSocketService.instance;
    // The empty listener matters. As the test before this one shows, a health tick leaves a dead
    // channel alone when no order listener is registered.
    service.addOrderUpdateCallback(() => {});
    // Sends the channel to a local port where the connection fails, while the platform address
    // stays valid. The test needs a client that exists but has never been connected.
    pointAppAt({ clientUrl: 'http://127.0.0.1:9', platformUrl: backend.platformUrl });
    try {
      await service.connect();
      await until(
        () => logs.lines.some((l) => l.startsWith('[WS] WebSocket error: ')),
        'the socket error',
      );
    } finally {
      // Pointed back before the clock moves, so the rebuild at the tick finds the real broker.
      // Being in finally, it also keeps a failed wait from leaving later tests on the dead
      // address.
      pointAppAt(backend);
    }
    // Pins the tick to the millisecond: no forced reconnect at 29,999 ms, one at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(logs.lines).not.toContain('[WS] Health check: not connected, forcing reconnect');
    await vi.advanceTimersByTimeAsync(1);
    expect(logs.lines).toContain('[WS] Health check: not connected, forcing reconnect');
    await until(() => service.connected && subscribed(youssef.id), 'the rebuilt channel');
  });

  it('closes at sign-out, so the next customer never gets the previous one’s messages', async () => {
    await signIn(backend, youssef.phone);
    const received: JsonObject[] = [];
    const service = WebSocketService.instance;
    const listener = (m: JsonObject) => received.push(m);
    service.addOrderUpdateCallback(listener);
    await connectedAs(youssef.id);

    await AuthService.logout();
    expect(service.client).toBeUndefined();
    expect(service.healthTimer).toBeUndefined();
    // Signing out drops the client and the health timer but keeps the listeners. The same listener
    // then serves the next customer without being added again, so the closed connection is what
    // keeps the two customers' messages apart.
    expect(service.orderCallbacks).toEqual([listener]);
    // The service forgets its client at once, but the broker sees the socket close a little later,
    // so this side has to be polled.
    await until(
      () => backend.broker.subscriptionsOf(youssef.id).connections === 0,
      'the old channel to close',
    );

    await signIn(backend, salma.phone);
    await connectedAs(salma.id);
    // Pushed before the new customer's message, so a leak would come first and make the final
    // comparison fail.
    expect(backend.broker.pushToCustomer(youssef.id, { orderId: 'y-1' })).toBe(0);
    backend.broker.pushToCustomer(salma.id, { orderId: 's-1' });
    await until(() => received.length === 1, "the new customer's message");
    expect(received).toEqual([{ orderId: 's-1' }]);
  });

  it('tells the reconnect listeners at every CONNECTED after the session’s first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn(backend, youssef.phone);
    const service = WebSocketService.instance;
    const caughtUp: boolean[] = [];
    // Records the connection state at the moment of the call, not just the call. The later [true,
    // true] shows that listeners run once the channel is up again and can rely on it.
    const onReconnect = () => caughtUp.push(service.connected);
    service.addReconnectCallback(onReconnect);
    // A second registration of the same function; each reconnect must still add one entry, not
    // two.
    service.addReconnectCallback(onReconnect);
    // Needed for the second half of the test: the service's own rebuild after an ERROR frame does
    // not happen while nobody listens for orders.
    service.addOrderUpdateCallback(() => {});
    await connectedAs(youssef.id);
    expect(caughtUp).toEqual([]);

    // The socket is cut: the client's own reconnect, 5 s later.
    backend.broker.dropConnections(youssef.id);
    // The clock may move only after the client has noticed the cut. Its 5 s reconnect timer does
    // not exist before that, and time advanced too early would be lost to it.
    await until(() => service.client?.connected === false, 'the client to see the cut', 15_000);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => caughtUp.length === 1, 'the catch-up after the cut', 15_000);
    // An ERROR frame: the app's own rebuild, 5 s later.
    backend.broker.errorToCustomer(youssef.id, 'Session expired');
    await until(
      () => service.client?.connected === false,
      'the client to see the ERROR frame',
      15_000,
    );
    // Same order as after the cut: first the client sees the loss, then the 5 s pass. This time
    // the wait is that of the service's rebuild.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => caughtUp.length === 2, 'the catch-up after the rebuild', 15_000);
    expect(caughtUp).toEqual([true, true]);
    expect(
      logs.lines.filter((l) => l === '[WS] Reconnected: reading the orders again'),
    ).toHaveLength(2);

    // A new session starts afresh: its first connect is no reconnect.
    await AuthService.logout();
    await signIn(backend, salma.phone);
    await connectedAs(salma.id);
    // Still two: the count of connects belongs to a session, so the new customer's first CONNECTED
    // adds nothing although the listener is still registered.
    expect(caughtUp).toHaveLength(2);
    service.removeReconnectCallback(onReconnect);
    // One removal empties the list although the callback was added twice, so the duplicate was
    // never stored.
    expect(service.reconnectCallbacks).toEqual([]);
  });

  it('reconnect() after sign-out leaves the service idle with no health timer', async () => {
    await signIn(backend, youssef.phone);
    const service = WebSocketService.instance;
    await connectedAs(youssef.id);
    await AuthService.logout();
    await service.reconnect();
    expect(service.client).toBeUndefined();
    expect(service.healthTimer).toBeUndefined();
    // The last log line shows that reconnect() ends in the same token check as connect(), which
    // stops it before a client or timer is created.
    expect(logs.lines.at(-1)).toBe('[WS] No token, skipping connect');
  });
});

describe('WebSocketService token renewal', () => {
  // Runs after the file-level beforeEach, so the backend reset and the device setup still use real
  // timers; the file-level afterEach puts them back.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  /** Runs the channel's clock in small steps, real I/O between them, until the condition holds. */
  async function withinChannelTime(condition: () => boolean, ms: number): Promise<number> {
    // Counts fake milliseconds in steps of 100, not real time. The result is the channel time at
    // which the condition was first seen to hold, 0 if it held before any step.
    let elapsed = 0;
    for (;;) {
      // Real time for the I/O of a step; generous, since a busy machine answers slowly.
      const deadline = performance.now() + 150;
      // Leaves as soon as the condition holds; otherwise each step costs 150 ms of real time. A
      // limit of 10,000 ms means up to 101 rounds, about 15 s on the wall clock, which matters for
      // the test timeout.
      while (performance.now() < deadline && !condition()) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (condition()) return elapsed;
      // Checked after the condition, so something that comes true on the very last step still
      // counts as in time.
      if (elapsed >= ms) throw new Error(`Not within ${ms} ms of the channel's time`);
      await vi.advanceTimersByTimeAsync(100);
      elapsed += 100;
    }
  }

  /** The customer's channel is subscribed on a connection opened with a token other than this one. */
  const subscribedWithout = (customerId: string, oldToken: string) => () =>
    subscribed(customerId) && backend.broker.tokensOf(customerId).some((t) => t !== oldToken);

  // Registers an order listener before connecting, since the service rebuilds a lost channel only
  // while somebody listens. The token returned is the one the first connection was opened with,
  // for telling a renewed connection from the old one.
  async function listeningAs(customerId: string, phone: string) {
    const { accessToken } = await signIn(backend, phone);
    const received: JsonObject[] = [];
    const service = WebSocketService.instance;
    service.addOrderUpdateCallback((m) => received.push(m));
    await connectedAs(customerId);
    return { oldToken: accessToken, received, service };
  }

  // Expires the token before cutting the sockets, so any reconnect after the drop already meets a
  // token the server no longer accepts. The wait makes sure the broker has let go of the old
  // subscription, which would otherwise satisfy the next check.
  async function expireAndDrop(customerId: string) {
    await devControl(backend, 'POST', 'tokens/expire', { customerId });
    await devControl(backend, 'POST', 'stomp/drop', { customerId });
    await until(() => !subscribed(customerId), 'the sockets to drop');
  }

  it.each([
    ['the server alone', false],
    ['the server and the stored expiry', true],
  ])(
    'is subscribed again within 10 s with a renewed token when %s say it expired and the sockets drop',
    async (_what, expiredOnDevice) => {
      const { oldToken, received } = await listeningAs(youssef.id, youssef.phone);
      if (expiredOnDevice) {
        // Moves the stored expiry to the present, so the device can tell by itself that the token
        // has run out. In the other case the stored expiry is left as it was, and only the
        // server's refusal can reveal it.
        await Preferences.setString('access_token_expires_at', new Date().toISOString());
      }
      // The spy still calls the real method, so the renewal happens and is merely counted. It is
      // set after sign-in, to cover only what follows the drop.
      const spy = vi.spyOn(backend.state, 'refreshSession');
      await expireAndDrop(youssef.id);

      const elapsed = await withinChannelTime(subscribedWithout(youssef.id, oldToken), 10_000);

      expect(elapsed).toBeLessThanOrEqual(10_000);
      // One connection, opened with the token now in storage: neither a leftover socket with the
      // old token nor a renewal that was used but not saved.
      expect(backend.broker.tokensOf(youssef.id)).toEqual([await AuthService.getToken()]);
      // A single renewal for the whole recovery; a refused connect and an expired stored date must
      // not each start one.
      expect(spy).toHaveBeenCalledTimes(1);
      expect(await AuthService.isLoggedIn()).toBe(true);
      backend.broker.pushToCustomer(youssef.id, { orderId: 'o-1' });
      await until(() => received.length === 1, 'the message on the renewed channel');
    },
  );

  it('connects again with the same token after an ERROR frame on an accepted connection', async () => {
    const { oldToken, service } = await listeningAs(youssef.id, youssef.phone);
    const spy = vi.spyOn(backend.state, 'refreshSession');
    backend.broker.errorToCustomer(youssef.id, 'Internal broker error');
    await until(() => !service.connected, 'the ERROR frame');

    await withinChannelTime(() => service.connected && subscribed(youssef.id), 10_000);

    // An ERROR frame on a connection the broker had accepted says nothing against the token, so
    // the service must reconnect without renewing. Sets are compared because the number of
    // connections is not the point here.
    expect(spy).not.toHaveBeenCalled();
    expect(new Set(backend.broker.tokensOf(youssef.id))).toEqual(new Set([oldToken]));
    expect(logs.lines).not.toContain('[WS] Token refused by the broker, renewing it');
  });

  it('keeps trying at the reconnect delay while the renewal meets an outage', async () => {
    const { oldToken } = await listeningAs(youssef.id, youssef.phone);
    // times: 2 makes the first two renewals fail with 503 and lets the third through.
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/token/refresh',
      status: 503,
      body: '{"error":"down"}',
      times: 2,
    });
    await expireAndDrop(youssef.id);

    // The first attempt (5 s after the drop) and the next one (5 s later) meet the outage.
    const elapsed = await withinChannelTime(subscribedWithout(youssef.id, oldToken), 20_000);

    // With failures at about 5 s and 10 s, success can come only at the third attempt, near 15 s.
    // That lies above this bound and below the 20 s limit; the empty fault list confirms that both
    // failures were used.
    expect(elapsed).toBeGreaterThanOrEqual(10_000);
    expect(backend.state.faults.size).toBe(0);
    // A 503 is an outage, not a refusal, so the session must survive it. The next test covers the
    // refusal.
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(backend.broker.tokensOf(youssef.id)).toEqual([await AuthService.getToken()]);
  });

  it('signs out and closes when the server refuses the renewal', async () => {
    const { service } = await listeningAs(youssef.id, youssef.phone);
    await expireAndDrop(youssef.id);
    // Makes the server turn the renewal down instead of being unreachable. The fake clock has not
    // moved since the drop, so the revocation is in place before the first reconnect attempt.
    backend.state.revokeCustomer(youssef.id);

    // Waits for the client to be gone altogether, not just disconnected: a client that stayed
    // would go on retrying for a session that has ended.
    await withinChannelTime(() => service.client === undefined, 10_000);

    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(service.connected).toBe(false);
    expect(service.healthTimer).toBeUndefined();
    expect(backend.broker.subscriptionsOf(youssef.id).connections).toBe(0);
  });
});

describe('WebSocketService CONNECT frame', () => {
  // A bare WebSocket server instead of the broker: it records what arrives and never answers, so
  // the raw CONNECT frame can be read as text.
  let server: WebSocketServer;
  const frames: string[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The chosen one can
    // be read only after "listening", hence the wait on the next line.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) => socket.on('message', (data) => frames.push(String(data))));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('carries the bearer token, the three versions and 10 s heart-beats', async () => {
    const port = (server.address() as AddressInfo).port;
    pointAppAt({ clientUrl: `http://127.0.0.1:${port}`, platformUrl: backend.platformUrl });
    try {
      // Stores a token directly, without a sign-in, because connect() only needs one to be
      // present. It also gives the Authorization header a fixed value to compare with.
      await AuthService.saveTokenPair('at_test', '', undefined, 'c-1');
      await WebSocketService.instance.connect();
      await until(() => frames.length > 0, 'the CONNECT frame');
    } finally {
      pointAppAt(backend);
    }
    // In a STOMP frame the first blank line ends the command and headers; what follows is the body
    // and its terminator, which this test ignores.
    const [head] = frames[0].split('\n\n');
    // Both sides are sorted because header order carries no meaning here. The comparison is still
    // exact, so an added or missing header fails it.
    expect(head.split('\n').sort()).toEqual(
      [
        'CONNECT',
        'Authorization:Bearer at_test',
        'accept-version:1.0,1.1,1.2',
        'heart-beat:10000,10000',
      ].sort(),
    );
  });
});
