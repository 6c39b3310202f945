// npm start: the stand-in backend and the app's development server, together on this machine.
import { createServer, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDevBackend } from '../dev-backend/src/server.ts';
import { clockStartFromSetting } from '../dev-backend/src/clock.ts';

const root = join(import.meta.dirname, '..');
const configAsset = join(root, 'app', 'public', 'assets', 'config.json');

/**
 * Serves the app's configuration asset with the ports the stand-in backend listens on, so that
 * other ports (CLIENT_API_PORT, PLATFORM_API_PORT) need no edit of the shipped file.
 */
function standInPorts(clientUrl: string, platformUrl: string): Plugin {
  return {
    name: 'varo-stand-in-ports',
    configureServer(server) {
      server.middlewares.use('/assets/config.json', (_request, response) => {
        const asset = JSON.parse(readFileSync(configAsset, 'utf8')) as Record<string, unknown>;
        response.setHeader('Content-Type', 'application/json');
        response.setHeader('Cache-Control', 'no-store');
        response.end(
          JSON.stringify({
            ...asset,
            devClientApiPort: Number(new URL(clientUrl).port),
            devPlatformApiPort: Number(new URL(platformUrl).port),
          }),
        );
      });
    },
  };
}
const host = process.env.HOST ?? '127.0.0.1';

// DEV_CLOCK_AT="2026-12-16T12:30:00Z" starts the stand-in's clock at that moment (it runs on from
// there); without it the stand-in keeps the real time.
const clockStartsAt = clockStartFromSetting('DEV_CLOCK_AT', process.env.DEV_CLOCK_AT);

const backend = await startDevBackend({
  host,
  clientPort: Number(process.env.CLIENT_API_PORT ?? 8083),
  platformPort: Number(process.env.PLATFORM_API_PORT ?? 8081),
  clockStartsAt,
});
const vite = await createServer({
  root: join(root, 'app'),
  configFile: join(root, 'app', 'vite.config.ts'),
  server: { host, port: Number(process.env.APP_PORT ?? 5173) },
  plugins: [standInPorts(backend.clientUrl, backend.platformUrl)],
});
await vite.listen();

const address = vite.resolvedUrls?.local[0] ?? `http://${host}:5173/`;
console.log('');
console.log(`  Varo is running: open ${address} (a phone-sized window suits it best)`);
console.log(
  `  Stand-in backend: ${backend.clientUrl} (client API), ${backend.platformUrl} (platform API)`,
);
if (clockStartsAt !== undefined)
  console.log(`  Stand-in clock started at ${new Date(clockStartsAt).toISOString()}`);
console.log('  Sign-in codes are printed here. Ctrl+C stops everything.');
console.log('');

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
