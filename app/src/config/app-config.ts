// The app's configuration: the run-time settings (from the shipped asset and the remote app
// configuration) and the two backend base addresses they select.
import { http } from '../platform/http.ts';
import { isJsonObject, parseJson, type JsonObject } from '../platform/json.ts';
import { log } from '../platform/log.ts';
import { AppAssets, pageHostName } from '../platform/platform-host.ts';
import { BuildSettings } from './settings.ts';

const CONFIG_ASSET = 'assets/config.json';
const REMOTE_TIMEOUT_MS = 5000;

/** The development backend runs beside the page's own server unless the asset names another. */
function defaultDevAddress(): string {
  return pageHostName() ?? BuildSettings.fallbackDevAddress;
}

function defaults() {
  return {
    environment: 'dev',
    devLocalIp: defaultDevAddress(),
    // Development only: lets browser tests run the stand-in backend on free ports.
    devClientApiPort: BuildSettings.devClientApiPort as number,
    devPlatformApiPort: BuildSettings.devPlatformApiPort as number,
    currency: 'DH',
    timezone: 'Africa/Casablanca',
    comingSoon: false,
    referralEnabled: true,
  };
}

function trimmedText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function port(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536
    ? value
    : undefined;
}

export const RuntimeConfig = {
  ...defaults(),

  /** Reads the shipped configuration asset; a missing or unreadable one keeps the defaults. */
  async load(): Promise<void> {
    try {
      const decoded = parseJson(await AppAssets.read(CONFIG_ASSET));
      if (!isJsonObject(decoded)) throw new TypeError('the configuration is not a JSON object');
      RuntimeConfig.environment = trimmedText(decoded, 'environment') ?? RuntimeConfig.environment;
      RuntimeConfig.devLocalIp = trimmedText(decoded, 'devLocalIp') ?? RuntimeConfig.devLocalIp;
      RuntimeConfig.devClientApiPort =
        port(decoded, 'devClientApiPort') ?? RuntimeConfig.devClientApiPort;
      RuntimeConfig.devPlatformApiPort =
        port(decoded, 'devPlatformApiPort') ?? RuntimeConfig.devPlatformApiPort;
      log(
        `RuntimeConfig loaded: environment=${RuntimeConfig.environment} devLocalIp=${RuntimeConfig.devLocalIp}`,
      );
    } catch (error) {
      log(`RuntimeConfig: failed to load config — ${String(error)} (using defaults)`);
    }
  },

  /** Fetches the remote app configuration; any failure keeps what is set. */
  async loadRemote(platformApiUrl: string): Promise<void> {
    try {
      const response = await http.get(`${platformApiUrl}/public/app-config`, {
        timeoutMs: REMOTE_TIMEOUT_MS,
      });
      if (response.status !== 200) return;
      const decoded = parseJson(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('the app configuration is not a JSON object');
      RuntimeConfig.currency = trimmedText(decoded, 'currency') ?? RuntimeConfig.currency;
      RuntimeConfig.timezone = trimmedText(decoded, 'timezone') ?? RuntimeConfig.timezone;
      if (typeof decoded.comingSoon === 'boolean') RuntimeConfig.comingSoon = decoded.comingSoon;
      if (typeof decoded.referralEnabled === 'boolean')
        RuntimeConfig.referralEnabled = decoded.referralEnabled;
      log(
        `RuntimeConfig remote: currency=${RuntimeConfig.currency} comingSoon=${RuntimeConfig.comingSoon} referralEnabled=${RuntimeConfig.referralEnabled}`,
      );
    } catch (error) {
      log(
        `RuntimeConfig: remote app-config fetch failed — ${String(error)} (currency=${RuntimeConfig.currency})`,
      );
    }
  },
};

function isRemoteEnvironment(): 'staging' | 'prod' | undefined {
  const environment = RuntimeConfig.environment;
  return environment === 'staging' || environment === 'prod' ? environment : undefined;
}

function remoteHost(environment: 'staging' | 'prod'): string {
  return environment === 'staging' ? BuildSettings.stagingHost : BuildSettings.productionHost;
}

export const AppConfig = {
  /** The client API: read anew at every call, so the environment loaded at start applies. */
  get baseUrl(): string {
    const remote = isRemoteEnvironment();
    return remote ? `https://${remoteHost(remote)}/client-api` : AppConfig._devBaseUrl;
  },

  /** The platform API. */
  get platformApiUrl(): string {
    const remote = isRemoteEnvironment();
    return remote
      ? `https://${remoteHost(remote)}/api`
      : `http://${RuntimeConfig.devLocalIp}:${RuntimeConfig.devPlatformApiPort}/api`;
  },

  /** The development form of the client API address. */
  get _devBaseUrl(): string {
    return `http://${RuntimeConfig.devLocalIp}:${RuntimeConfig.devClientApiPort}`;
  },
};
