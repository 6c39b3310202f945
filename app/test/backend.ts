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
  await channel.disconnect();
}
