// Starts the stand-in backend on free ports and points the app's base addresses at it.
import { startTestBackend } from '../../dev-backend/test/harness.ts';
import type { DevBackend, DevBackendOptions } from '../../dev-backend/src/server.ts';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocketService } from '../src/services/websocket-service.ts';
import { pointAppAt } from './runtime-config.ts';

export type { DevBackend };

export async function startAppTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = await startTestBackend(options);
  pointAppAt(backend);
  const close = backend.close.bind(backend);
  backend.close = async () => {
    pointAppAt(undefined);
    await close();
  };
  return backend;
}

/** Calls the stand-in backend's control API ("/__dev/…"). */
export async function devControl(
  backend: DevBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${backend.clientUrl}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

const platformWebSocket = globalThis.WebSocket;

/**
 * From now on the page's WebSocket is the "ws" package's, which speaks to the stand-in broker from
 * Node and from jsdom alike.
 */
export function installNodeWebSocket(): void {
  globalThis.WebSocket = NodeWebSocket as unknown as typeof globalThis.WebSocket;
}

/** Gives the page its own WebSocket back. */
export function restorePageWebSocket(): void {
  globalThis.WebSocket = platformWebSocket;
}

/** Starts the stand-in backend with the app's live channel speaking over Node's WebSocket. */
export async function startLiveTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = await startAppTestBackend(options);
  installNodeWebSocket();
  return backend;
}

/** Undoes startLiveTestBackend. */
export async function stopLiveTestBackend(backend: DevBackend | undefined): Promise<void> {
  restorePageWebSocket();
  await backend?.close();
}

/**
 * Closes the live channel and takes every order listener off it, as a screen does when it goes,
 * so that the next test starts without a channel.
 */
export async function closeLiveChannel(): Promise<void> {
  const channel = WebSocketService.instance;
  for (const listener of channel.orderCallbacks) channel.removeOrderUpdateCallback(listener);
  for (const listener of channel.reconnectCallbacks) channel.removeReconnectCallback(listener);
  await channel.disconnect();
}

/**
 * Moves an order while the customer's live channel is down, so that no message tells of it, then
 * brings the channel back at once (as a return to the foreground does). Waits for the channel to
 * be subscribed first.
 */
export async function moveOrderWhileChannelDown(
  backend: DevBackend,
  customerId: string,
  orderId: string,
  status: string,
): Promise<void> {
  const subscribed = () => backend.broker.subscriptionsOf(customerId).subscriptions.length > 0;
  await waitUntil(subscribed, 'the live subscription');
  backend.broker.dropConnections(customerId);
  await waitUntil(() => backend.broker.subscriptionsOf(customerId).connections === 0, 'the cut');
  const moved = (await devControl(backend, 'POST', `orders/${orderId}/status`, {
    status,
    autoAdvance: false,
  })) as { delivered: number };
  if (moved.delivered !== 0) throw new Error('The status reached a live connection');
  await WebSocketService.instance.reconnect();
}

/** Waits on real I/O (real timers), with a limit a busy machine can meet. */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 15_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
