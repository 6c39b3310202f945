// The live order broker: a small STOMP 1.2 server over WebSocket at "/ws", on the client API's
// HTTP server. Customers connect with their bearer token and subscribe to their own order queue.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DevState } from './state.ts';

export const ORDER_QUEUE = '/user/queue/orders';
const WS_PATH = '/ws';
/** No heart-beat faster than this, whatever a client asks. */
const MIN_HEARTBEAT_MS = 100;
/** A peer silent for this many agreed intervals is gone. */
const SILENCE_FACTOR = 2.5;
/**
 * Time a new socket has to get a CONNECT accepted before it is failed.
 */
const CONNECT_DEADLINE_MS = 30_000;
/**
 * Used twice: as the WebSocket payload limit for a single message, and in FrameReader for an
 * unfinished frame that grows over several messages.
 */
const MAX_FRAME_BYTES = 1024 * 1024;

export interface StompFrame {
  command: string;
  /** In arrival order; a repeated header keeps its first value (see `header`). */
  headers: [string, string][];
  body: string;
}

/**
 * Raised for input that breaks the protocol. StompConnection catches it and turns its message into
 * an ERROR frame, so the text reaches the client.
 */
export class StompProtocolError extends Error {}

/**
 * Takes the first match, which is how a repeated header keeps its first value. Names are compared
 * with their case.
 */
export function header(frame: StompFrame, name: string): string | undefined {
  return frame.headers.find(([key]) => key === name)?.[1];
}

const NUL = 0x00;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Turns a byte stream into frames. A frame may arrive in pieces and several frames may share one
 * WebSocket message; a bare EOL between frames is a heart-beat.
 */
export class FrameReader {
  /**
   * Bytes received but not yet consumed. Between two pushes it is empty or starts at the beginning
   * of an unfinished frame or line ending.
   */
  private buffer: Buffer = Buffer.alloc(0);
  private readonly maxFrameBytes: number;

  constructor(maxFrameBytes = MAX_FRAME_BYTES) {
    this.maxFrameBytes = maxFrameBytes;
  }

  /** The frames and heart-beats completed by this chunk. Throws StompProtocolError on bad input. */
  push(chunk: Buffer | string): (StompFrame | 'heartbeat')[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    // Bytes are joined before any text is decoded, so a UTF-8 character split across two chunks
    // comes out whole.
    this.buffer = this.buffer.length === 0 ? bytes : Buffer.concat([this.buffer, bytes]);
    const out: (StompFrame | 'heartbeat')[] = [];
    for (;;) {
      if (this.buffer.length === 0) break;
      const first = this.buffer[0];
      if (first === LF) {
        this.buffer = this.buffer.subarray(1);
        out.push('heartbeat');
        continue;
      }
      if (first === CR) {
        // A lone CR at the end of a chunk may be half of a CRLF, so it stays in the buffer until
        // the next byte arrives.
        if (this.buffer.length < 2) break;
        if (this.buffer[1] !== LF)
          throw new StompProtocolError('A carriage return must be followed by a line feed');
        this.buffer = this.buffer.subarray(2);
        out.push('heartbeat');
        continue;
      }
      const parsed = this.parseFrame();
      // No result means the frame isn't complete yet. Its bytes stay buffered and are parsed again
      // from the start on the next push, and the size check stops that buffer from growing without
      // end.
      if (!parsed) {
        if (this.buffer.length > this.maxFrameBytes)
          throw new StompProtocolError('Frame too large');
        break;
      }
      out.push(parsed.frame);
      this.buffer = this.buffer.subarray(parsed.length);
    }
    return out;
  }

  /**
   * Reads one frame from the start of the buffer without consuming anything; push() drops the
   * returned length, which includes the closing NUL. Undefined means more bytes are needed, while
   * malformed input throws.
   */
  private parseFrame(): { frame: StompFrame; length: number } | undefined {
    const buffer = this.buffer;
    const lines: string[] = [];
    let position = 0;
    for (;;) {
      const newline = buffer.indexOf(LF, position);
      if (newline < 0) return undefined;
      let end = newline;
      // Drops one CR before the LF, so lines ending in CRLF and in LF read the same, and a bare
      // CRLF also ends the headers.
      if (end > position && buffer[end - 1] === CR) end--;
      const line = buffer.toString('utf8', position, end);
      position = newline + 1;
      if (line === '') break;
      lines.push(line);
    }
    const [command, ...headerLines] = lines;
    if (!command || !/^[A-Z]+$/.test(command))
      throw new StompProtocolError(`Malformed command line "${command ?? ''}"`);
    // CONNECT and CONNECTED carry their header values unescaped.
    const escaped = command !== 'CONNECT' && command !== 'STOMP';
    const headers: [string, string][] = headerLines.map((line) => {
      const colon = line.indexOf(':');
      // Rejects a line with no colon (-1) and one with an empty name (0). Only the first colon
      // separates, so "a:b:c" gives the name "a" and the value "b:c".
      if (colon <= 0) throw new StompProtocolError(`Malformed header line "${line}"`);
      const name = line.slice(0, colon);
      const value = line.slice(colon + 1);
      return escaped ? [unescapeHeader(name), unescapeHeader(value)] : [name, value];
    });
    const frameHeaders = { command, headers, body: '' };
    const lengthText = header(frameHeaders, 'content-length');
    let bodyEnd: number;
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText))
        throw new StompProtocolError('"content-length" must be a whole number');
      // content-length counts bytes, so the body may itself contain NULs. With the body starting
      // at 40 and a length of 5, bodyEnd is 45, and the buffer must hold at least 46 bytes for the
      // closing NUL to be there.
      bodyEnd = position + Number(lengthText);
      if (bodyEnd >= buffer.length) return undefined;
      if (buffer[bodyEnd] !== NUL)
        throw new StompProtocolError('The body is longer than its "content-length"');
    } else {
      // Without a content-length the body runs to the first NUL.
      bodyEnd = buffer.indexOf(NUL, position);
      if (bodyEnd < 0) return undefined;
    }
    return {
      frame: { command, headers, body: buffer.toString('utf8', position, bodyEnd) },
      length: bodyEnd + 1,
    };
  }
}

function unescapeHeader(text: string): string {
  // One pass from left to right, so an escaped backslash followed by "n" yields a backslash and an
  // "n", not a line feed. A backslash at the very end captures nothing and is rejected like an
  // unknown escape.
  return text.replace(/\\(.?)/g, (_match, next: string) => {
    switch (next) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new StompProtocolError(`Undefined escape sequence "\\${next}" in a header`);
    }
  });
}

/**
 * Inverse of unescapeHeader: "a:b" becomes "a\cb". Without it, a line feed in a value would start
 * a new header line.
 */
function escapeHeader(text: string): string {
  return text.replace(
    /[\\\r\n:]/g,
    (c) => ({ '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' })[c] ?? c,
  );
}

/**
 * Builds the text of one frame: command, headers, a blank line, the body and a closing NUL.
 * CONNECTED is left unescaped, as the protocol requires for that frame.
 */
export function encodeFrame(command: string, headers: Record<string, string>, body = ''): string {
  const escape = command !== 'CONNECTED';
  const lines = [command];
  for (const [name, value] of Object.entries(headers)) {
    lines.push(escape ? `${escapeHeader(name)}:${escapeHeader(value)}` : `${name}:${value}`);
  }
  // Counted in bytes, not characters: "é" counts as 2. An empty body gets no content-length and
  // ends at the NUL.
  if (body !== '') lines.push(`content-length:${Buffer.byteLength(body, 'utf8')}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}

/** "cx,cy" of a heart-beat header; [0, 0] when absent. */
function parseHeartBeat(text: string | undefined): [number, number] {
  // Zero means no heart-beats in that direction, so a client that sends no header gets neither
  // beats nor a silence check.
  if (text === undefined) return [0, 0];
  const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(text);
  if (!match)
    throw new StompProtocolError('"heart-beat" must be two whole numbers separated by a comma');
  return [Number(match[1]), Number(match[2])];
}

/**
 * Accepts "Bearer abc" in any letter case, or the bare "abc". A value with inner spaces that isn't
 * in the bearer form, such as "Basic abc", gives undefined, which handleConnect answers as
 * unauthorized.
 */
function tokenOf(frame: StompFrame): string | undefined {
  const raw =
    header(frame, 'Authorization') ?? header(frame, 'authorization') ?? header(frame, 'passcode');
  if (raw === undefined) return undefined;
  const value = raw.trim();
  const bearer = /^bearer\s+(\S+)$/i.exec(value);
  if (bearer) return bearer[1];
  // A passcode may carry the bare token.
  return /^\S+$/.test(value) ? value : undefined;
}

export interface StompSubscriptionInfo {
  connections: number;
  subscriptions: { id: string; destination: string }[];
}

export interface StompBroker {
  /** Sends the message as JSON to each of the customer's subscriptions; gives how many got it. */
  pushToCustomer(customerId: string, message: Record<string, unknown>): number;
  /** Sends a body exactly as given (tests of how clients treat odd bodies). */
  pushRawToCustomer(customerId: string, body: string): number;
  /** Sends an ERROR frame to each of the customer's connections, then closes them. */
  errorToCustomer(customerId: string, message: string, body?: string): number;
  /** Cuts the sockets (of one customer, or all) without a frame, as a lost network does. */
  dropConnections(customerId?: string): number;
  subscriptionsOf(customerId: string): StompSubscriptionInfo;
  /** The bearer tokens the customer's live connections were opened with. */
  tokensOf(customerId: string): string[];
  close(): void;
}

/**
 * Keyed weakly by state, so an entry here doesn't keep a discarded state in memory. Attaching
 * again with the same state replaces its broker.
 */
const brokers = new WeakMap<DevState, StompBroker>();

/** The broker attached for this backend's state. */
export function brokerOf(state: DevState): StompBroker | undefined {
  return brokers.get(state);
}

/**
 * One client socket, from opening to disposal. Incoming bytes go through the FrameReader to
 * handle(), which accepts only CONNECT or STOMP until a session is found, and other commands after
 * that. Errors thrown on the way end in fail(). The broker reaches the client through deliver()
 * and fail(), and learns that the connection has ended through onGone.
 */
class StompConnection {
  readonly id: string;
  readonly socket: WebSocket;
  private readonly state: DevState;
  private readonly reader = new FrameReader();
  private readonly onGone: (connection: StompConnection) => void;
  /**
   * Undefined until CONNECT is accepted. It isn't cleared when the connection ends, so look at
   * isConnected before treating the customer as online.
   */
  customerId: string | undefined;
  /** The access token the CONNECT frame carried. */
  accessToken: string | undefined;
  /**
   * Subscription id, chosen by the client, to destination. Ids are unique within this connection
   * only.
   */
  readonly subscriptions = new Map<string, string>();
  private connected = false;
  private closed = false;
  private lastReceived = Date.now();
  private timers: NodeJS.Timeout[] = [];
  private messageCounter = 0;

  constructor(
    id: string,
    socket: WebSocket,
    state: DevState,
    onGone: (connection: StompConnection) => void,
  ) {
    this.id = id;
    this.socket = socket;
    this.state = state;
    this.onGone = onGone;
    const deadline = setTimeout(() => {
      if (!this.connected) this.fail('No CONNECT frame received in time');
    }, CONNECT_DEADLINE_MS);
    // Unref'd, like the heart-beat timers, so that a waiting connection doesn't by itself keep the
    // process running.
    deadline.unref();
    this.timers.push(deadline);
    socket.on('message', (data) => this.receive(data));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  get isConnected(): boolean {
    return this.connected && !this.closed;
  }

  private receive(data: RawData): void {
    if (this.closed) return;
    // Any incoming data counts as a sign of life, not just heart-beats. This is real time, not the
    // backend clock, because the silence check measures the actual link.
    this.lastReceived = Date.now();
    // The ws library may hand over a Buffer, an ArrayBuffer or a list of Buffers; the reader needs
    // one Buffer.
    const chunk = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    let items: (StompFrame | 'heartbeat')[];
    try {
      items = this.reader.push(chunk);
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
      return;
    }
    for (const item of items) {
      // Checked again for each item, because an earlier frame of the same chunk may have disposed
      // of the connection.
      if (this.closed) return;
      if (item !== 'heartbeat') this.handle(item);
    }
  }

  private handle(frame: StompFrame): void {
    try {
      if (!this.connected) {
        if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
          this.fail(`Expected CONNECT, got ${frame.command}`, frame);
          return;
        }
        this.handleConnect(frame);
        return;
      }
      switch (frame.command) {
        case 'SUBSCRIBE':
          this.handleSubscribe(frame);
          break;
        case 'UNSUBSCRIBE': {
          const id = header(frame, 'id');
          if (!id) throw new StompProtocolError('UNSUBSCRIBE needs an "id" header');
          this.subscriptions.delete(id);
          this.receipt(frame);
          break;
        }
        case 'DISCONNECT': {
          const receipt = header(frame, 'receipt');
          const end = () => this.socket.close(1000, 'Disconnected');
          // The close waits for the send callback so that the RECEIPT goes out before the closing
          // handshake. connected turns false right away, so deliver() already skips this
          // connection.
          if (receipt) this.socket.send(encodeFrame('RECEIPT', { 'receipt-id': receipt }), end);
          else end();
          this.connected = false;
          break;
        }
        case 'ACK':
        case 'NACK':
          // Every subscription acknowledges automatically; client acknowledgements change nothing.
          this.receipt(frame);
          break;
        case 'CONNECT':
        case 'STOMP':
          throw new StompProtocolError('Already connected');
        case 'SEND':
          throw new StompProtocolError('This broker does not accept SEND');
        case 'BEGIN':
        case 'COMMIT':
        case 'ABORT':
          throw new StompProtocolError('This broker does not support transactions');
        default:
          throw new StompProtocolError(`Unknown command ${frame.command}`);
      }
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error), frame);
    }
  }

  /**
   * Checks the version, the token and the heart-beat header before changing any field, so a
   * refused CONNECT leaves no customer on the connection. A client that sends no accept-version is
   * let through.
   */
  private handleConnect(frame: StompFrame): void {
    const versions = header(frame, 'accept-version');
    if (
      versions !== undefined &&
      !versions
        .split(',')
        .map((v) => v.trim())
        .includes('1.2')
    ) {
      this.fail('Supported protocol versions are 1.2', frame);
      return;
    }
    const session = this.state.sessionOfToken(tokenOf(frame));
    if (!session) {
      this.fail(
        'Unauthorized',
        frame,
        'A valid bearer token is required in the "Authorization" header',
      );
      return;
    }
    const [clientSends, clientWants] = parseHeartBeat(header(frame, 'heart-beat'));
    // Offer exactly the client's own wish (at least the floor), so both sides agree on it.
    const serverSends = clientWants === 0 ? 0 : Math.max(clientWants, MIN_HEARTBEAT_MS);
    const serverWants = clientSends === 0 ? 0 : Math.max(clientSends, MIN_HEARTBEAT_MS);
    this.customerId = session.customerId;
    this.accessToken = session.accessToken;
    this.connected = true;
    this.send(
      encodeFrame('CONNECTED', {
        version: '1.2',
        'heart-beat': `${serverSends},${serverWants}`,
        server: 'varo-dev-broker/1.0',
        session: this.id,
        'user-name': session.customerId,
      }),
    );
    // Cancels the CONNECT deadline. The beat starts after CONNECTED has been sent, so no
    // heart-beat can come before that frame.
    this.clearTimers();
    if (serverSends > 0) {
      const beat = setInterval(() => this.send('\n'), serverSends);
      beat.unref();
      this.timers.push(beat);
    }
    if (serverWants > 0) {
      const limit = serverWants * SILENCE_FACTOR;
      // Looks four times per agreed interval, but at most every 50 ms. For 10000 ms the limit is
      // 25000 ms and the check runs every 2500 ms, so a silent peer is cut after roughly 25 to
      // 27.5 seconds. terminate() skips the closing handshake, which a dead peer wouldn't answer.
      const watch = setInterval(
        () => {
          if (Date.now() - this.lastReceived > limit) this.socket.terminate();
        },
        Math.max(MIN_HEARTBEAT_MS / 2, serverWants / 4),
      );
      watch.unref();
      this.timers.push(watch);
    }
    this.receipt(frame);
  }

  /**
   * Stores the subscription only after all the checks pass. A failed check throws, and handle()
   * answers with an ERROR frame and closes the whole connection, not just this subscription.
   */
  private handleSubscribe(frame: StompFrame): void {
    const id = header(frame, 'id');
    const destination = header(frame, 'destination');
    if (!id) throw new StompProtocolError('SUBSCRIBE needs an "id" header');
    if (!destination) throw new StompProtocolError('SUBSCRIBE needs a "destination" header');
    if (destination !== ORDER_QUEUE)
      throw new StompProtocolError(`Unknown destination ${destination}`);
    if (this.subscriptions.has(id))
      throw new StompProtocolError(`The subscription id ${id} is already in use`);
    this.subscriptions.set(id, destination);
    this.receipt(frame);
  }

  /**
   * Confirms a frame only when the client asked for it with a "receipt" header, echoing the value
   * back.
   */
  private receipt(frame: StompFrame): void {
    const receipt = header(frame, 'receipt');
    if (receipt) this.send(encodeFrame('RECEIPT', { 'receipt-id': receipt }));
  }

  /**
   * Writes one MESSAGE per subscription, so a client with two subscriptions gets the body twice.
   * The counter runs across them, giving ids such as "s3-1" and "s3-2". A connection that isn't
   * connected counts as 0.
   */
  deliver(body: string): number {
    if (!this.isConnected) return 0;
    let count = 0;
    for (const [id, destination] of this.subscriptions) {
      this.send(
        encodeFrame(
          'MESSAGE',
          {
            subscription: id,
            'message-id': `${this.id}-${++this.messageCounter}`,
            destination,
            'content-type': 'application/json',
          },
          body,
        ),
      );
      count++;
    }
    return count;
  }

  /** An ERROR frame, then the connection closes (as STOMP requires after an error). */
  fail(message: string, frame?: StompFrame, body = message): void {
    if (this.closed) return;
    const headers: Record<string, string> = { message, 'content-type': 'text/plain' };
    const receipt = frame ? header(frame, 'receipt') : undefined;
    if (receipt) headers['receipt-id'] = receipt;
    this.connected = false;
    this.clearTimers();
    // No ERROR frame can go out on a socket that is no longer open, so the connection is disposed
    // of directly.
    if (this.socket.readyState !== this.socket.OPEN) {
      this.dispose();
      return;
    }
    // Closing from the callback lets the ERROR frame leave first. The socket's close event then
    // runs dispose().
    this.socket.send(encodeFrame('ERROR', headers, body), () =>
      this.socket.close(1000, 'STOMP error'),
    );
  }

  private send(text: string): void {
    // Heart-beats and pushes may fire while the socket is closing, so the text is dropped instead
    // of written.
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /**
   * Can be reached several times, for instance from dropConnections() and then from the socket's
   * close event. The closed flag makes the later calls do nothing, so onGone runs once.
   */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.connected = false;
    this.clearTimers();
    this.onGone(this);
  }
}

/**
 * Hooks the broker onto an existing HTTP server and returns the handle used to push to customers.
 * Connections are added on upgrade and remove themselves through onGone.
 */
export function attachStomp(server: Server, state: DevState): StompBroker {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // Prefers the newest STOMP subprotocol offered, otherwise the client's first. This doesn't
    // settle the STOMP version: a client picked as v11.stomp is still refused at CONNECT if its
    // accept-version leaves out 1.2.
    handleProtocols: (protocols) => {
      for (const wanted of ['v12.stomp', 'v11.stomp', 'v10.stomp'])
        if (protocols.has(wanted)) return wanted;
      const [first] = protocols;
      return first ?? false;
    },
  });
  const connections = new Set<StompConnection>();
  let counter = 0;

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    // With noServer, this listener has to answer upgrades for other paths itself; otherwise their
    // sockets would stay open without a reply.
    if (path !== WS_PATH) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      connections.add(
        new StompConnection(`s${++counter}`, ws, state, (gone) => connections.delete(gone)),
      );
    });
  };
  server.on('upgrade', onUpgrade);

  // Also finds connections that are on their way out, so callers filter on isConnected or rely on
  // deliver() giving 0.
  const ofCustomer = (customerId: string) =>
    [...connections].filter((c) => c.customerId === customerId);

  const broker: StompBroker = {
    pushToCustomer(customerId, message) {
      const body = JSON.stringify(message);
      return ofCustomer(customerId).reduce((sum, c) => sum + c.deliver(body), 0);
    },
    pushRawToCustomer(customerId, body) {
      return ofCustomer(customerId).reduce((sum, c) => sum + c.deliver(body), 0);
    },
    errorToCustomer(customerId, message, body) {
      // Filtered before the loop because fail() turns isConnected off, and the count returned has
      // to be of those connected beforehand.
      const targets = ofCustomer(customerId).filter((c) => c.isConnected);
      for (const connection of targets) connection.fail(message, undefined, body ?? message);
      return targets.length;
    },
    dropConnections(customerId) {
      const targets = [...connections].filter(
        (c) => customerId === undefined || c.customerId === customerId,
      );
      for (const connection of targets) {
        connection.socket.terminate();
        // Disposing right away, without waiting for the close event, takes the connection out of
        // the set before this call returns.
        connection.dispose();
      }
      return targets.length;
    },
    tokensOf(customerId) {
      return ofCustomer(customerId)
        .filter((c) => c.isConnected && c.accessToken !== undefined)
        .map((c) => c.accessToken as string);
    },
    subscriptionsOf(customerId) {
      const live = ofCustomer(customerId).filter((c) => c.isConnected);
      return {
        connections: live.length,
        subscriptions: live.flatMap((c) =>
          [...c.subscriptions].map(([id, destination]) => ({ id, destination })),
        ),
      };
    },
    close() {
      // Stops new upgrades first so that none can join while the open sockets are being cut. The
      // HTTP server itself is left running for its owner to close.
      server.off('upgrade', onUpgrade);
      // dispose() deletes from this same set during the loop, which JavaScript's Set iteration
      // allows.
      for (const connection of connections) {
        connection.socket.terminate();
        connection.dispose();
      }
      connections.clear();
      wss.close();
    },
  };
  // Makes the broker available to brokerOf() for code that holds only the state.
  brokers.set(state, broker);
  return broker;
}
