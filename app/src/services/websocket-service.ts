// The one live order channel: STOMP over WebSocket to the client API, authenticated by the
// bearer token read at connect time, subscribed to the customer's order queue.
import { Client, Versions, type IFrame, type IMessage, type IStompSocket } from '@stomp/stompjs';
import { AppConfig } from '../config/app-config.ts';
import { isJsonObject, parseJson, type JsonObject } from '../platform/json.ts';
import { log } from '../platform/log.ts';
import { defaultWebSocketFactory, type WebSocketFactory } from '../platform/platform-host.ts';
import { AuthService } from './auth-service.ts';

export const ORDER_QUEUE = '/user/queue/orders';
const HEARTBEAT_MS = 10_000;
const CLIENT_RECONNECT_DELAY_MS = 5000;
const ERROR_REBUILD_DELAY_MS = 5000;
const HEALTH_CHECK_MS = 30_000;

/** One decoded order update ("orderId", "status", "cancellationReason"). */
export type OrderUpdateCallback = (message: JsonObject) => void;

const webSocketFactory: WebSocketFactory = defaultWebSocketFactory;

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
  private _healthTimer: ReturnType<typeof setInterval> | undefined;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  private connecting = false;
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
      const url = WebSocketService._buildWsUrl(AppConfig.baseUrl);
      log(`[WS] Connecting to ${url}`);
      const client = this.createClient(url, token);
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
    this.drop();
  }

  addOrderUpdateCallback(listener: OrderUpdateCallback): void {
    if (!this.callbacks.includes(listener)) this.callbacks.push(listener);
  }

  removeOrderUpdateCallback(listener: OrderUpdateCallback): void {
    const index = this.callbacks.indexOf(listener);
    if (index >= 0) this.callbacks.splice(index, 1);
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

  private createClient(url: string, token: string): Client {
    const client: Client = new Client({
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
    client.onConnect = () => {
      if (!isCurrent()) return;
      this._connected = true;
      log(`[WS] Connected! Subscribing to ${ORDER_QUEUE}`);
      client.subscribe(ORDER_QUEUE, (message) => {
        if (isCurrent()) this.deliver(message);
      });
    };
    client.onStompError = (frame: IFrame) => {
      log(`[WS] STOMP error: ${frame.body}`);
      if (!isCurrent()) return;
      this._connected = false;
      this.scheduleRebuild();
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
