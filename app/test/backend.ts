// Starts the stand-in backend on free ports and points the app's base addresses at it.
import { startTestBackend } from '../../dev-backend/test/harness.ts';
import type { DevBackend, DevBackendOptions } from '../../dev-backend/src/server.ts';
import { AppConfig } from '../src/config/app-config.ts';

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
export async function devControl(backend: DevBackend, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.clientUrl}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}
