import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import { testMomentMs } from './test-clock.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('stand-in backend frame', () => {
  it('serves both APIs, the platform one under /api', async () => {
    expect((await fetch(`${backend.clientUrl}/health`)).status).toBe(200);
    expect((await fetch(`${backend.platformUrl}/health`)).status).toBe(200);
    // Taking /api out of the platform address leaves the same port without the prefix, where
    // /health must not be found.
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
      body: JSON.stringify({
        method: 'GET',
        path: '/health',
        status: 503,
        body: { error: 'down' },
        times: 1,
      }),
    });
    // The fault has times 1, so this request uses it up and the next one gets 200 again.
    expect((await fetch(`${backend.clientUrl}/health`)).status).toBe(503);
    expect(
      (await fetch(`${backend.clientUrl}/health?x=1`, { headers: { 'X-Test': 'yes' } })).status,
    ).toBe(200);
    const recorded = await (
      await fetch(`${backend.clientUrl}/__dev/last-request?method=GET&path=/health`)
    ).json();
    // The lookup names the path without its query, yet the recorded url keeps ?x=1. Node lowers
    // header names, so X-Test is found as x-test.
    expect(recorded).toMatchObject({ url: '/health?x=1', headers: { 'x-test': 'yes' } });
  });
});

describe('stand-in backend clock', () => {
  const clock = async (body: unknown) => {
    const res = await fetch(`${backend.clientUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it("runs beside the tests' own clock, jumps to a moment given, and comes back beside it on reset", async () => {
    // The test process's clock runs on from the tests' moment; the stand-in's agrees with it.
    expect(Math.abs(Date.now() - testMomentMs())).toBeLessThan(10 * 60_000);
    // Both clocks run on between the two readings, so a gap of up to five seconds is allowed.
    expect(Math.abs(backend.state.clock.now() - Date.now())).toBeLessThan(5_000);

    const moved = await clock({ at: '2026-12-31T23:59:00+01:00', factor: 60 });
    expect(moved).toMatchObject({ status: 200, body: { ok: true, factor: 60 } });
    // 23:59 at +01:00 is 22:59 UTC. With factor 60 a real second counts as a minute, so the time
    // in the answer may already be later than the one set.
    expect(Date.parse(moved.body.now as string)).toBeGreaterThanOrEqual(
      Date.parse('2026-12-31T22:59:00Z'),
    );

    await fetch(`${backend.clientUrl}/__dev/reset`, { method: 'POST' });
    expect(backend.state.clock.factor).toBe(1);
    expect(Math.abs(backend.state.clock.now() - Date.now())).toBeLessThan(5_000);
  });

  // A date and time without a zone is refused as well as plain words, because it would name a
  // different moment in each zone.
  it.each([
    [{}, '"factor" (a positive number) or "at" (an ISO instant) is required'],
    [{ factor: 0 }, '"factor" must be a positive number'],
    [{ at: '2026-12-31T23:59:00' }, '"at" must be an ISO instant with its zone'],
    [{ at: 'tomorrow' }, '"at" must be an ISO instant with its zone'],
  ])('refuses %j with a clear 400', async (body, message) => {
    const answer = await clock(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
  });
});
