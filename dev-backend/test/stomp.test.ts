/*
 * Checks the STOMP side of the backend at two levels: FrameReader fed directly with pieces of
 * text, then the running broker over WebSocket. Broker tests use a full STOMP client, or a raw
 * socket with hand-written frames where the exact text on the wire matters. The backend is shared
 * without a reset, so connections are recorded in two lists and closed after each test; one left
 * open would distort the subscription and delivery counts of the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DevBackend } from '../src/server.ts';
import { FrameReader, type StompFrame } from '../src/stomp.ts';
import { startTestBackend } from './harness.ts';
import {
  call,
  eventually,
  liveClient,
  signIn,
  YOUSSEF,
  SALMA,
  type Json,
  type LiveClient,
} from './live-helpers.ts';

let backend: DevBackend;
const open: LiveClient[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no connection is closed a second
  // time after a later test.
  await Promise.all(open.splice(0).map((c) => c.close()));
  for (const socket of sockets.splice(0)) socket.terminate();
});
afterAll(() => backend.close());

function track(client: LiveClient): LiveClient {
  open.push(client);
  return client;
}

/**
 * A subscription takes effect some time after the client connects, so tests poll this count before
 * they push.
 */
async function subscribedCount(customerId: string): Promise<number> {
  const answer = await call(backend, 'GET', `/__dev/stomp/subscriptions?customerId=${customerId}`);
  return ((answer.body as Json).subscriptions as unknown[]).length;
}

/** A raw socket that collects what the broker sends, as text. */
async function rawSocket(): Promise<{
  socket: WebSocket;
  received: string[];
  closed: Promise<void>;
}> {
  const socket = new WebSocket(backend.stompUrl);
  sockets.push(socket);
  const received: string[] = [];
  // Listening starts before the wait for the opening, so that no early message is missed.
  socket.on('message', (data) => received.push(data.toString()));
  // Created at once, so a close that happens before a test awaits it is still seen.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { socket, received, closed };
}

/**
 * Builds the wire text of a frame: command, header lines, an empty line, body and a closing NUL.
 * DISCONNECT with receipt 'bye' becomes 'DISCONNECT\nreceipt:bye\n\n\0'. Header values are not
 * escaped here; callers write the escapes themselves.
 */
const frame = (command: string, headers: Record<string, string>, body = '') =>
  `${command}\n${Object.entries(headers)
    .map(([k, v]) => `${k}:${v}\n`)
    .join('')}\n${body}\0`;

describe('frame reading', () => {
  const parse = (...chunks: (string | Buffer)[]) => {
    // One reader takes all the chunks, as it must remember an unfinished frame between them. The
    // limit of 64 is small enough for the row with 100 characters to exceed it.
    const reader = new FrameReader(64);
    return chunks.flatMap((chunk) => reader.push(chunk));
  };
  const only = (items: (StompFrame | 'heartbeat')[]) =>
    items.filter((i): i is StompFrame => i !== 'heartbeat');

  it.each([
    ['one frame in one piece', ['SEND\ndestination:/a\n\nhi\0'], 'SEND', 'hi'],
    ['a frame split in three pieces', ['SE', 'ND\ndestination:/a\n', '\nhi\0'], 'SEND', 'hi'],
    ['carriage returns before line feeds', ['SEND\r\ndestination:/a\r\n\r\nhi\0'], 'SEND', 'hi'],
    [
      'a body holding NUL, bounded by content-length',
      ['SEND\ncontent-length:3\n\na\0b\0'],
      'SEND',
      'a\0b',
    ],
    ['heart-beats around a frame', ['\n\r\nSEND\n\nx\0\n'], 'SEND', 'x'],
  ])('reads %s', (_name, chunks, command, body) => {
    const frames = only(parse(...chunks));
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ command, body });
  });

  it('unescapes header values except in CONNECT, and keeps the first of a repeated header', () => {
    const [send, connect] = only(
      parse('SEND\na\\cb:x\\ny\\\\z\nk:1\nk:2\n\n\0CONNECT\npasscode:a\\cb\n\n\0'),
    );
    // In SEND, \c becomes a colon, \n a line feed and \\ one backslash, in names as well as
    // values. Headers stay a list of pairs, so a repeated name keeps its order and a search finds
    // the first, the one that counts in STOMP.
    expect(send.headers).toEqual([
      ['a:b', 'x\ny\\z'],
      ['k', '1'],
      ['k', '2'],
    ]);
    expect(send.headers.find(([k]) => k === 'k')?.[1]).toBe('1');
    expect(connect.headers).toEqual([['passcode', 'a\\cb']]);
  });

  it('counts bare end-of-lines as heart-beats and waits for the rest of a frame', () => {
    const reader = new FrameReader();
    expect(reader.push('\n\n')).toEqual(['heartbeat', 'heartbeat']);
    // Nothing comes out until the closing NUL arrives; the next push then completes the body from
    // both pieces.
    expect(reader.push('MESSAGE\nid:1\n\npartial')).toEqual([]);
    expect(reader.push(' body\0')).toMatchObject([{ command: 'MESSAGE', body: 'partial body' }]);
  });

  it.each([
    ['an undefined escape', 'SEND\nx:a\\tb\n\n\0', /escape/],
    ['a header without a colon', 'SEND\nnocolon\n\n\0', /header/],
    ['a lower-case command', 'send\n\n\0', /command/],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nab\0', /content-length/],
    ['a frame larger than the limit', `SEND\n\n${'x'.repeat(100)}`, /too large/],
  ])('refuses %s', (_name, input, message) => {
    // The oversized input has no closing NUL, so the limit must apply while a frame is still
    // incomplete. Checked only at the end, a frame that never ends could grow without bound.
    expect(() => parse(input)).toThrow(message);
  });
});

describe('live order broker', () => {
  it("connects with a bearer token, subscribes and receives only its own customer's pushes", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const { token: other } = await signIn(backend, SALMA.phone);
    const mine = track(liveClient(backend, token));
    const theirs = track(liveClient(backend, other));
    await Promise.all([mine.connected, theirs.connected]);
    // Being connected is not enough: a push before the subscription is registered would reach
    // nobody. The callback gives undefined for 'not yet', which makes eventually try again.
    await eventually(async () => ((await subscribedCount(YOUSSEF.id)) === 1 ? true : undefined));
    await eventually(async () => ((await subscribedCount(SALMA.id)) === 1 ? true : undefined));

    // The return value counts deliveries, so 1 already shows that the other customer's connection
    // was left out.
    expect(
      backend.broker.pushToCustomer(YOUSSEF.id, {
        orderId: 'o-1',
        status: 'READY',
        cancellationReason: null,
      }),
    ).toBe(1);
    const message = await eventually(() => mine.messages[0]);
    expect(JSON.parse(message.body)).toEqual({
      orderId: 'o-1',
      status: 'READY',
      cancellationReason: null,
    });
    expect(message.headers).toMatchObject({
      destination: '/user/queue/orders',
      subscription: 'sub-0',
      'content-type': 'application/json',
    });
    expect(message.headers['message-id']).toBeTruthy();
    // That nothing arrives can only be seen by waiting: 50 ms gives a misdirected message time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(theirs.messages).toHaveLength(0);
  });

  it.each([
    ['an unknown token', 'at_unknown'],
    ['no token at all', undefined],
  ])('answers %s with an ERROR frame and closes', async (_name, token) => {
    const client = track(liveClient(backend, token));
    await eventually(() => client.errors[0]);
    expect(client.errors[0]).toBe('Unauthorized');
    await eventually(() => (client.client.connected ? undefined : true));
  });

  it('accepts the token as a passcode and refuses destinations other than the order queue', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const { socket, received, closed } = await rawSocket();
    // The passcode is the bare token, without 'Bearer'. The heart-beat value 0,0 turns beats off
    // both ways, so only frames are received.
    socket.send(
      frame('CONNECT', { 'accept-version': '1.2', passcode: token, 'heart-beat': '0,0' }),
    );
    await eventually(() => received.find((r) => r.startsWith('CONNECTED')));
    expect(received[0]).toContain('version:1.2');
    socket.send(frame('SUBSCRIBE', { id: 'x', destination: '/topic/everything', receipt: 'r1' }));
    // The broker closes after its ERROR frame, so once this resolves the error is already among
    // the received texts.
    await closed;
    const error = received.find((r) => r.startsWith('ERROR'));
    expect(error).toContain('message:Unknown destination /topic/everything');
    expect(error).toContain('receipt-id:r1');
  });

  it('reads frames split across messages, confirms receipts and disconnects with a receipt', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const { socket, received, closed } = await rawSocket();
    const connect = frame('CONNECT', {
      'accept-version': '1.1,1.2',
      Authorization: `Bearer ${token}`,
    });
    // The cut after ten characters falls inside the name of the first header, 'ac' of
    // accept-version.
    socket.send(connect.slice(0, 10));
    socket.send(connect.slice(10));
    await eventually(() => received.find((r) => r.startsWith('CONNECTED')));
    // Two frames and heart-beats in one message, the second with an escaped header value.
    socket.send(
      `\n${frame('SUBSCRIBE', { id: 'a\\cb', destination: '/user/queue/orders', receipt: 'sub' })}\n`,
    );
    await eventually(() => received.find((r) => r.includes('receipt-id:sub')));
    // The id sent as a\cb is stored unescaped as a:b. The MESSAGE frame below must carry it
    // escaped again, or its colon would break the header rule.
    expect(
      (await call(backend, 'GET', `/__dev/stomp/subscriptions?customerId=${YOUSSEF.id}`)).body,
    ).toMatchObject({
      subscriptions: [{ id: 'a:b', destination: '/user/queue/orders' }],
    });
    backend.broker.pushToCustomer(YOUSSEF.id, {
      orderId: 'o-2',
      status: 'EN_ROUTE',
      cancellationReason: null,
    });
    const message = await eventually(() => received.find((r) => r.startsWith('MESSAGE')));
    expect(message).toContain('subscription:a\\cb');
    expect(
      message.endsWith('{"orderId":"o-2","status":"EN_ROUTE","cancellationReason":null}\0'),
    ).toBe(true);
    socket.send(frame('UNSUBSCRIBE', { id: 'a\\cb', receipt: 'unsub' }));
    await eventually(() => received.find((r) => r.includes('receipt-id:unsub')));
    // Waiting for the receipt first matters: only then is the subscription known to be gone and
    // the count surely 0.
    expect(backend.broker.pushToCustomer(YOUSSEF.id, { orderId: 'o-3' })).toBe(0);
    socket.send(frame('DISCONNECT', { receipt: 'bye' }));
    await closed;
    expect(received.some((r) => r.startsWith('RECEIPT') && r.includes('receipt-id:bye'))).toBe(
      true,
    );
  });

  it("keeps heart-beats flowing at the client's interval and drops a silent peer", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // A real client with fast heart-beats stays connected well past its interval.
    const client = track(liveClient(backend, token, { heartbeat: 100, subscribe: false }));
    await client.connected;

    const { socket, received, closed } = await rawSocket();
    socket.send(
      frame('CONNECT', {
        'accept-version': '1.2',
        Authorization: `Bearer ${token}`,
        'heart-beat': '100,100',
      }),
    );
    await eventually(() => received.find((r) => r.startsWith('CONNECTED')));
    expect(received[0]).toContain('heart-beat:100,100');
    // A lone line feed is one heart-beat from the broker; two show that they repeat.
    await eventually(() => (received.filter((r) => r === '\n').length >= 2 ? true : undefined));
    // The raw socket never beats: it is dropped after about two and a half intervals.
    const started = Date.now();
    await closed;
    // Two and a half intervals of 100 ms are about 250 ms, so the bound of 1000 leaves room for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(1000);
    // The client that does beat is still connected, so silence was the reason for the drop.
    expect(client.client.connected).toBe(true);
  });

  it("lets the control API send an ERROR frame or a raw body to a customer's connections", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const client = track(liveClient(backend, token));
    await client.connected;
    await eventually(async () => ((await subscribedCount(YOUSSEF.id)) === 1 ? true : undefined));

    // The body is passed on as it is, so a test can send text that is not JSON.
    const raw = await call(backend, 'POST', '/__dev/stomp/raw', {
      body: { phone: YOUSSEF.phone, body: 'not json' },
    });
    expect(raw.body).toMatchObject({ delivered: 1 });
    expect((await eventually(() => client.messages[0])).body).toBe('not json');

    const error = await call(backend, 'POST', '/__dev/stomp/error', {
      body: { customerId: YOUSSEF.id, message: 'Token expired' },
    });
    expect(error.body).toMatchObject({ connections: 1 });
    expect(await eventually(() => client.errors[0])).toBe('Token expired');
    // The ERROR frame also ends the connection, and its subscription goes with it.
    await eventually(async () => ((await subscribedCount(YOUSSEF.id)) === 0 ? true : undefined));
  });
});
