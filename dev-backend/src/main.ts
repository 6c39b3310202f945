// Starts the stand-in backend from the command line.
import { startDevBackend } from './server.ts';
import { clockStartFromSetting } from './clock.ts';

/**
 * Builds the backend's settings from environment variables, starts it, prints its addresses and
 * closes it on SIGINT or SIGTERM. A DEV_CLOCK_AT that is no instant throws before startDevBackend
 * is called.
 */
const env = process.env;
const backend = await startDevBackend({
  host: env.DEV_BACKEND_HOST ?? '127.0.0.1',
  clientPort: Number(env.CLIENT_API_PORT ?? 8083),
  platformPort: Number(env.PLATFORM_API_PORT ?? 8081),
  dataDir: env.DEV_BACKEND_DATA,
  fixedOtp: env.DEV_FIXED_OTP,
  clockStartsAt: clockStartFromSetting('DEV_CLOCK_AT', env.DEV_CLOCK_AT),
});
console.log(
  `Stand-in backend: client API ${backend.clientUrl}, platform API ${backend.platformUrl}, live orders ${backend.stompUrl}`,
);

const stop = async () => {
  // Awaited, because process.exit would otherwise end the process mid-close.
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
