import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('stand-in backend frame', () => {
  it('serves both APIs, the platform one under /api', async () => {
    expect((await fetch(`${backend.clientUrl}/health`)).status).toBe(200);
    expect((await fetch(`${backend.platformUrl}/health`)).status).toBe(200);
    expect((await fetch(`${backend.platformUrl.replace('/api', '')}/health`)).status).toBe(404);
  });

  it('answers malformed JSON with a clear 400 and keeps serving', async () => {
    const res = await fetch(`${backend.clientUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"factor":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message: 'The body is not valid JSON' });
    expect((await fetch(`${backend.clientUrl}/health`)).status).toBe(200);
  });

  it('injects a fault and records the last request', async () => {
    await fetch(`${backend.clientUrl}/__dev/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/health', status: 503, body: { error: 'down' }, times: 1 }),
    });
    expect((await fetch(`${backend.clientUrl}/health`)).status).toBe(503);
    expect((await fetch(`${backend.clientUrl}/health?x=1`, { headers: { 'X-Test': 'yes' } })).status).toBe(200);
    const recorded = await (await fetch(`${backend.clientUrl}/__dev/last-request?method=GET&path=/health`)).json();
    expect(recorded).toMatchObject({ url: '/health?x=1', headers: { 'x-test': 'yes' } });
  });
});
