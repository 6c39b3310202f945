// Starts the stand-in backend on free ports and points the app's base addresses at it.
import { startTestBackend } from '../../dev-backend/test/harness.ts';
import type { DevBackend, DevBackendOptions } from '../../dev-backend/src/server.ts';
import { WebSocket as NodeWebSocket } from 'ws';
import { AppConfig } from '../src/config/app-config.ts';
import { WebSocketService } from '../src/services/websocket-service.ts';

export type { DevBackend };

export async function startAppTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = await startTestBackend(options);
  AppConfig.overrideForTests({ baseUrl: backend.clientUrl, platformApiUrl: backend.platformUrl });
  const close = backend.close.bind(backend);
  backend.close = async () => {
    AppConfig.overrideForTests(undefined);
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

/** Starts the stand-in backend with the app's live channel speaking over Node's WebSocket. */
export async function startLiveTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = await startAppTestBackend(options);
  WebSocketService.useWebSocketFactoryForTests(
    (url, protocols) => new NodeWebSocket(url, protocols) as unknown as globalThis.WebSocket,
  );
  return backend;
}

/** Undoes startLiveTestBackend. */
export async function stopLiveTestBackend(backend: DevBackend | undefined): Promise<void> {
  WebSocketService.useWebSocketFactoryForTests(undefined);
  await backend?.close();
}
