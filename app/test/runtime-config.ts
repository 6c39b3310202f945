// Test support: the run-time configuration as a test wants it. The app is pointed at a test server
// the way a development build is pointed at the stand-in backend (the development environment, a
// host and the two API ports); a reset puts every other setting back to its default.
import { RuntimeConfig } from '../src/config/app-config.ts';

type Settings = Omit<typeof RuntimeConfig, 'load' | 'loadRemote'>;

// Read before any test changes them.
const { load: _load, loadRemote: _loadRemote, ...defaults } = RuntimeConfig;
let pointedAt: Partial<Settings> = {};

/** The base addresses of a server: the client API, and the platform API (its path "/api"). */
export interface AppTarget {
  clientUrl: string;
  platformUrl: string;
}

/**
 * Points both base addresses of the app at the target, until pointed elsewhere; undefined goes back
 * to the default development addresses. Both must be plain http://host:port addresses of one host.
 */
export function pointAppAt(target: AppTarget | undefined): void {
  if (!target) {
    pointedAt = {};
    Object.assign(RuntimeConfig, {
      environment: defaults.environment,
      devLocalIp: defaults.devLocalIp,
      devClientApiPort: defaults.devClientApiPort,
      devPlatformApiPort: defaults.devPlatformApiPort,
    });
    return;
  }
  const client = new URL(target.clientUrl);
  const platform = new URL(target.platformUrl);
  if (
    client.protocol !== 'http:' ||
    client.hostname !== platform.hostname ||
    client.pathname !== '/' ||
    platform.pathname !== '/api'
  ) {
    throw new Error(`The app cannot be pointed at ${target.clientUrl} and ${target.platformUrl}`);
  }
  pointedAt = {
    environment: 'dev',
    devLocalIp: client.hostname,
    devClientApiPort: Number(client.port),
    devPlatformApiPort: Number(platform.port),
  };
  Object.assign(RuntimeConfig, pointedAt);
}

/** Every setting back to its default, these values aside; the app stays pointed where it was. */
export function resetRuntimeConfig(values: Partial<Settings> = {}): void {
  Object.assign(RuntimeConfig, defaults, pointedAt, values);
}
