// npm start: the stand-in backend and the app's development server, together on this machine.
import { createServer } from 'vite';
import { join } from 'node:path';
import { startDevBackend } from '../dev-backend/src/server.ts';
import { clockStartFromSetting } from '../dev-backend/src/clock.ts';

const root = join(import.meta.dirname, '..');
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
