/*
 * Covers the two sources of the runtime configuration, the shipped asset and the backend's answer,
 * and the base addresses worked out from them. In both loads a bad value leaves the default in
 * place and a failure ends in a log line instead of an exception. RuntimeConfig is one shared
 * object, so it is reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { AppConfig, RuntimeConfig } from './app-config.ts';
import { BuildSettings } from './settings.ts';
import { resetRuntimeConfig } from '../../test/runtime-config.ts';
import { serveAssets } from '../../test/doubles/assets.ts';

/**
 * Serves the text as the configuration asset; undefined stands for an asset that is missing.
 */
const serveConfig = (text: string | undefined) =>
  serveAssets(async (path) => {
    // A request for another path fails too, so a load from the wrong place cannot pass unnoticed.
    if (path !== 'assets/config.json' || text === undefined)
      throw new Error(`Asset ${path} answered 404`);
    return text;
  });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetRuntimeConfig();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
});

describe('RuntimeConfig.load', () => {
  it('takes trimmed texts and logs what it loaded', async () => {
    serveConfig('{"environment":"  prod ","devLocalIp":" 10.0.0.7 "}');
    await RuntimeConfig.load();
    expect(RuntimeConfig.environment).toBe('prod');
    expect(RuntimeConfig.devLocalIp).toBe('10.0.0.7');
    // Compares the whole list, so a second log line would fail the test as well.
    expect(logs.lines).toEqual(['RuntimeConfig loaded: environment=prod devLocalIp=10.0.0.7']);
  });

  it.each([
    ['an empty environment', '{"environment":"  ","devLocalIp":5}'],
    ['no members', '{}'],
  ])('keeps the defaults for %s', async (_what, text) => {
    // The blank environment is empty once trimmed, and the number 5 is not a text, so neither
    // replaces its default.
    serveConfig(text);
    await RuntimeConfig.load();
    expect(RuntimeConfig.environment).toBe('dev');
    expect(RuntimeConfig.devLocalIp).toBe(BuildSettings.fallbackDevAddress);
  });

  it.each([
    ['a missing asset', undefined, 'Error: Asset assets/config.json answered 404'],
    ['text that is not JSON', 'environment=prod', 'SyntaxError'],
    ['a JSON array', '["prod"]', 'TypeError: the configuration is not a JSON object'],
  ])('survives %s with one log line', async (_what, text, error) => {
    // The three rows fail at different steps: fetching the asset, parsing it, and checking that
    // the result is an object.
    serveConfig(text);
    await RuntimeConfig.load();
    expect(RuntimeConfig.environment).toBe('dev');
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^RuntimeConfig: failed to load config — .+ \(using defaults\)$/);
    expect(logs.lines[0]).toContain(error);
  });

  it('takes the development ports the asset gives, and refuses what is not a port', async () => {
    // The first port is a number and is taken. The second is a text, so 8081 stays although 41001
    // would be a valid port.
    serveConfig('{"devClientApiPort":41000,"devPlatformApiPort":"41001"}');
    await RuntimeConfig.load();
    expect(RuntimeConfig.devClientApiPort).toBe(41000);
    expect(RuntimeConfig.devPlatformApiPort).toBe(8081);
  });
});

describe('AppConfig base addresses', () => {
  it.each([
    ['dev', 'http://192.168.1.20:8083', 'http://192.168.1.20:8081/api'],
    ['demo', 'http://192.168.1.20:8083', 'http://192.168.1.20:8081/api'],
    [
      'staging',
      `https://${BuildSettings.stagingHost}/client-api`,
      `https://${BuildSettings.stagingHost}/api`,
    ],
    [
      'prod',
      `https://${BuildSettings.productionHost}/client-api`,
      `https://${BuildSettings.productionHost}/api`,
    ],
  ])('environment "%s"', (environment, baseUrl, platformApiUrl) => {
    // The rows show that dev and demo share the local address with a port for each service, while
    // staging and prod use one host over https and tell the services apart by path.
    resetRuntimeConfig({ environment, devLocalIp: '192.168.1.20' });
    expect(AppConfig.baseUrl).toBe(baseUrl);
    expect(AppConfig.platformApiUrl).toBe(platformApiUrl);
  });

  it('is worked out anew after the environment changes', () => {
    resetRuntimeConfig({ environment: 'prod' });
    expect(AppConfig.baseUrl).toMatch(/^https:/);
    // Set directly, without a new load: the address has to follow at the next read, so it may not
    // be kept from the first one.
    RuntimeConfig.environment = 'dev';
    expect(AppConfig.baseUrl).toBe(`http://${RuntimeConfig.devLocalIp}:8083`);
  });
});

describe('RuntimeConfig.loadRemote against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => devControl(backend, 'POST', 'reset'));

  // Makes the backend give a chosen answer to the configuration request; the reset before each
  // test takes it away again.
  const fault = (status: number, body: string) =>
    devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/public/app-config',
      status,
      body,
    });

  it('reads the served configuration and logs it', async () => {
    await devControl(backend, 'POST', 'app-config', {
      currency: 'MAD',
      comingSoon: true,
      referralEnabled: false,
    });
    await RuntimeConfig.loadRemote(backend.platformUrl);
    expect(RuntimeConfig).toMatchObject({
      currency: 'MAD',
      timezone: 'Africa/Casablanca',
      comingSoon: true,
      referralEnabled: false,
    });
    expect(logs.lines).toEqual([
      'RuntimeConfig remote: currency=MAD comingSoon=true referralEnabled=false',
    ]);
  });

  it('takes switches only when they are JSON booleans, and texts only when not blank', async () => {
    // One faulty form for each rule: the padded currency is trimmed and taken, the empty time zone
    // is passed over, and neither the text "true" nor the number 0 counts as a switch, so
    // comingSoon stays false and referralEnabled true.
    await fault(200, '{"currency":" MAD ","timezone":"","comingSoon":"true","referralEnabled":0}');
    await RuntimeConfig.loadRemote(backend.platformUrl);
    expect(RuntimeConfig).toMatchObject({
      currency: 'MAD',
      timezone: 'Africa/Casablanca',
      comingSoon: false,
      referralEnabled: true,
    });
  });

  it('ignores an answer other than 200 without a word', async () => {
    // The body is well formed, so only the status can keep EUR from being taken.
    await fault(503, '{"currency":"EUR"}');
    await RuntimeConfig.loadRemote(backend.platformUrl);
    expect(RuntimeConfig.currency).toBe('DH');
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['a JSON array', '["MAD"]'],
    ['a body that is not JSON', '<html>'],
  ])('logs the failure with the current currency for %s', async (_what, body) => {
    // Status 200 gets past the status check, so the failure comes from the body itself.
    await fault(200, body);
    await RuntimeConfig.loadRemote(backend.platformUrl);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(
      /^RuntimeConfig: remote app-config fetch failed — .+ \(currency=DH\)$/,
    );
  });

  it('logs an unreachable backend and goes on', async () => {
    // Were the failed connection to reject the promise, this await would fail the test; the error
    // shows up in the log alone.
    await RuntimeConfig.loadRemote('http://127.0.0.1:9/api');
    expect(logs.lines[0]).toMatch(
      /^RuntimeConfig: remote app-config fetch failed — HttpTransportError/,
    );
  });
});
