/*
 * Answers a fixed "ok" on both the client and platform APIs.
 */
import type { RouteContext } from '../context.ts';

export default function health({ client, platform }: RouteContext): void {
  client.get('/health', async () => ({ ok: true }));
  platform.get('/health', async () => ({ ok: true }));
}
