// The one live order channel: STOMP over WebSocket to the client API, authenticated by the
// bearer token, subscribed to the customer's order queue. Every connect, the client's own
// reconnects included, reads the token anew and renews it first when it has expired or the
// broker refused it at CONNECT, through the backend client's single refresh.
import type { Client, IFrame, IMessage, IStompSocket } from '@stomp/stompjs';
import { AppConfig } from '../config/app-config.ts';
import { isJsonObject, parseJson, type JsonObject } from '../platform/json.ts';
import { log } from '../platform/log.ts';
import { defaultWebSocketFactory, type WebSocketFactory } from '../platform/platform-host.ts';
import { ApiClient } from './api-client.ts';
import { AuthService } from './auth-service.ts';

type StompModule = typeof import('@stomp/stompjs');

export const ORDER_QUEUE = '/user/queue/orders';
const HEARTBEAT_MS = 10_000;
const CLIENT_RECONNECT_DELAY_MS = 5000;
const ERROR_REBUILD_DELAY_MS = 5000;
const HEALTH_CHECK_MS = 30_000;

/** One decoded order update ("orderId", "status", "cancellationReason"). */
export type OrderUpdateCallback = (message: JsonObject) => void;

/** Told when the channel is back after a gap, so that the listener reads what it missed. */
export type ReconnectCallback = () => void;

const webSocketFactory: WebSocketFactory = defaultWebSocketFactory;

/** The bearer token of a client's CONNECT headers. */
function tokenOf(client: Client): string | undefined {
  const header = client.connectHeaders.Authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) return String(error);
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  const type = (error as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : String(error);
}

export class WebSocketService {
  private static _instance: WebSocketService | undefined;

  static get instance(): WebSocketService {
    return (WebSocketService._instance ??= new WebSocketService());
  }

  /** The channel address for a client API base: ws(s)://host[:port]/path/ws. */
  static _buildWsUrl(base: string): string {
    const url = new URL(base);
    const scheme = url.protocol === 'https:' ? 'wss' : 'ws';
    // URL leaves the port empty when it is the scheme's default or not written.
    const authority = url.port ? `${url.hostname}:${url.port}` : url.hostname;
    const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    return `${scheme}://${authority}${path}/ws`;
  }

  private _client: Client | undefined;
  private _connected = false;
  private readonly callbacks: OrderUpdateCallback[] = [];
  private readonly reconnectListeners: ReconnectCallback[] = [];
  /** Whether the channel was up before in this session: a later CONNECTED ends a gap. */
  private connectedBefore = false;
  private _healthTimer: ReturnType<typeof setInterval> | undefined;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  private connecting = false;
  /** The token the broker last refused; the next connect renews it first. */
  private refusedToken: string | undefined;
  /** When a refused CONNECT was last retried at once after a renewal (epoch ms). */
  private lastRenewedRetryAt = Number.NEGATIVE_INFINITY;
  // Bumped whenever the channel is dropped, so a connect still reading the token gives up.
  private epoch = 0;

  private constructor() {
    // The previous customer's order messages must never reach the next one on this device.
    AuthService.addSignOutHook(() => this.disconnect());
  }

  get client(): Client | undefined {
    return this._client;
  }

  get connected(): boolean {
    return this._connected;
  }

  get orderCallbacks(): readonly OrderUpdateCallback[] {
    return [...this.callbacks];
  }

  get reconnectCallbacks(): readonly ReconnectCallback[] {
    return [...this.reconnectListeners];
  }

  get healthTimer(): ReturnType<typeof setInterval> | undefined {
    return this._healthTimer;
  }

  /** Opens the channel when none exists and a token is stored; never fails. */
  async connect(): Promise<void> {
    if (this._client || this.connecting) return;
    this.connecting = true;
    const epoch = this.epoch;
    try {
      let token: string | undefined;
      try {
        token = await AuthService.getToken();
      } catch (error) {
        log(`[WS] Token read failed: ${describe(error)}`);
        return;
      }
      if (epoch !== this.epoch || this._client) return;
      if (!token) {
        log('[WS] No token, skipping connect');
        return;
      }
      // The STOMP client comes with the first connect: a guest's start never needs it.
      const stomp = await import('@stomp/stompjs');
      if (epoch !== this.epoch || this._client) return;
      const url = WebSocketService._buildWsUrl(AppConfig.baseUrl);
      log(`[WS] Connecting to ${url}`);
      const client = this.createClient(stomp, url, token);
      this._client = client;
      client.activate();
      this.startHealthCheck();
    } finally {
      if (epoch === this.epoch) this.connecting = false;
    }
  }

  /** Drops the channel, whatever its state, and opens a new one with the token stored now. */
  async reconnect(): Promise<void> {
    this.drop();
    await this.connect();
  }

  /** Closes the channel and stops every timer; listeners stay registered. Sign-out calls it. */
  async disconnect(): Promise<void> {
    // The next customer's session starts without the last one's refusals.
    this.refusedToken = undefined;
    // The next session's first connect follows its own first reads: nothing to catch up on.
    this.connectedBefore = false;
    this.lastRenewedRetryAt = Number.NEGATIVE_INFINITY;
    this.drop();
  }

  addOrderUpdateCallback(listener: OrderUpdateCallback): void {
    if (!this.callbacks.includes(listener)) this.callbacks.push(listener);
  }

  removeOrderUpdateCallback(listener: OrderUpdateCallback): void {
    const index = this.callbacks.indexOf(listener);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /**
   * Calls the listener at every CONNECTED but the session's first. The broker keeps nothing for
   * an absent connection, so an order that changed while the channel was down is only seen by
   * reading the orders again.
   */
  addReconnectCallback(listener: ReconnectCallback): void {
    if (!this.reconnectListeners.includes(listener)) this.reconnectListeners.push(listener);
  }

  removeReconnectCallback(listener: ReconnectCallback): void {
    const index = this.reconnectListeners.indexOf(listener);
    if (index >= 0) this.reconnectListeners.splice(index, 1);
  }

  private drop(): void {
    this.epoch++;
    this.connecting = false;
    this.stopHealthCheck();
    if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = undefined;
    const client = this._client;
    this._client = undefined;
    this._connected = false;
    // Deactivating also cancels the client's own reconnects; its socket closes in the background.
    if (client) void client.deactivate().catch(() => undefined);
  }

  private createClient(stomp: StompModule, url: string, token: string): Client {
    const { Versions } = stomp;
    const client: Client = new stomp.Client({
      webSocketFactory: () =>
        webSocketFactory(url, client.stompVersions.protocolVersions()) as unknown as IStompSocket,
      connectHeaders: { Authorization: `Bearer ${token}` },
      stompVersions: new Versions([Versions.V1_0, Versions.V1_1, Versions.V1_2]),
      heartbeatIncoming: HEARTBEAT_MS,
      heartbeatOutgoing: HEARTBEAT_MS,
      reconnectDelay: CLIENT_RECONNECT_DELAY_MS,
      connectionTimeout: 0,
      debug: () => {},
    });
    // A dropped client may still report on its way out; only the current one changes the state.
    const isCurrent = () => this._client === client;
    // Whether the broker accepted this connection's CONNECT: an ERROR before it is a refusal.
    let accepted = false;
    client.beforeConnect = async () => {
      accepted = false;
      await this.prepareConnect(client);
    };
    client.onConnect = () => {
      if (!isCurrent()) return;
      accepted = true;
      this.refusedToken = undefined;
      this._connected = true;
      log(`[WS] Connected! Subscribing to ${ORDER_QUEUE}`);
      client.subscribe(ORDER_QUEUE, (message) => {
        if (isCurrent()) this.deliver(message);
      });
      // Subscribed first, so that a change after the catch-up read arrives as a message.
      const reconnected = this.connectedBefore;
      this.connectedBefore = true;
      if (reconnected) this.notifyReconnected();
    };
    client.onStompError = (frame: IFrame) => {
      log(`[WS] STOMP error: ${frame.body}`);
      if (!isCurrent()) return;
      this._connected = false;
      this.scheduleRebuild();
      // Only an ERROR in answer to the CONNECT refuses the token; one on an accepted connection
      // (a broker fault, a frame it did not take) leaves the token as it is.
      const token = tokenOf(client);
      if (accepted || token === undefined) return;
      this.refusedToken = token;
      void this.renewAndRetry(client, token);
    };
    client.onDisconnect = () => {
      log('[WS] Disconnected');
      if (isCurrent()) this._connected = false;
    };
    client.onWebSocketError = (event: unknown) => {
      log(`[WS] WebSocket error: ${describe(event)}`);
      if (isCurrent()) this._connected = false;
    };
    return client;
  }

  /**
   * Runs before each connect of the client: renews a token that has expired or was refused, then
   * connects with the token stored now. A refused renewal signs out, which closes the channel; an
   * outage leaves the token as it is, and the next attempt, one reconnect delay later, tries again.
   */
  private async prepareConnect(client: Client): Promise<void> {
    try {
      const refused = this.refusedToken;
      if (refused !== undefined) {
        log('[WS] Token refused by the broker, renewing it');
        await ApiClient.instance.renewRefusedToken(refused);
      } else if (await AuthService.isAccessTokenExpired()) {
        log('[WS] Token expired, renewing it');
        await ApiClient.instance.renewAccessToken();
      }
      if (this._client !== client) return;
      const token = await AuthService.getToken();
      if (this._client !== client) return;
      if (!token) {
        log('[WS] No token, skipping connect');
        this.drop();
        return;
      }
      client.connectHeaders = { Authorization: `Bearer ${token}` };
    } catch (error) {
      // The connect goes ahead with the headers it has; a refusal brings the channel back here.
      log(`[WS] Token renewal failed: ${describe(error)}`);
    }
  }

  /**
   * The broker refused the CONNECT. Once the token is renewed, connecting again need not wait for
   * the reconnect delay, but only once per delay, so that a broker refusing every token is not
   * flooded.
   */
  private async renewAndRetry(client: Client, token: string): Promise<void> {
    if (Date.now() - this.lastRenewedRetryAt < CLIENT_RECONNECT_DELAY_MS) return;
    let renewed: boolean;
    try {
      renewed = await ApiClient.instance.renewRefusedToken(token);
    } catch (error) {
      log(`[WS] Token renewal failed: ${describe(error)}`);
      return;
    }
    if (!renewed || this._client !== client || this._connected) return;
    this.lastRenewedRetryAt = Date.now();
    if (this.refusedToken === token) this.refusedToken = undefined;
    log('[WS] Token renewed, reconnecting');
    await this.reconnect();
  }

  private deliver(message: IMessage): void {
    const body = message.body;
    log(`[WS] Received message: ${body}`);
    if (!body) return;
    try {
      const decoded = parseJson(body);
      if (!isJsonObject(decoded)) throw new TypeError('the message is not a JSON object');
      // A copy, so that listeners added or removed during the delivery do not change it.
      for (const listener of [...this.callbacks]) listener(decoded);
    } catch (error) {
      log(`[WS] Error parsing message: ${describe(error)}`);
    }
  }

  private notifyReconnected(): void {
    log('[WS] Reconnected: reading the orders again');
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch (error) {
        log(`[WS] Reconnect listener failed: ${describe(error)}`);
      }
    }
  }

  private scheduleRebuild(): void {
    if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = undefined;
      if (this._connected || this.callbacks.length === 0) return;
      log('[WS] Scheduled reconnect: attempting with fresh token');
      void this.reconnect();
    }, ERROR_REBUILD_DELAY_MS);
  }

  private startHealthCheck(): void {
    this.stopHealthCheck();
    this._healthTimer = setInterval(() => {
      if (this._connected || this.callbacks.length === 0) return;
      log('[WS] Health check: not connected, forcing reconnect');
      void this.reconnect();
    }, HEALTH_CHECK_MS);
  }

  private stopHealthCheck(): void {
    if (this._healthTimer !== undefined) clearInterval(this._healthTimer);
    this._healthTimer = undefined;
  }
}
