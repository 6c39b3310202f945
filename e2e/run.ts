// Runs the browser tests against the built app (npm run build first).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.ts';

const dist = join(import.meta.dirname, '..', 'app', 'dist', 'index.html');
if (!existsSync(dist)) {
  console.error('The app is not built: run "npm run build" first.');
  process.exit(1);
}
try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const files = process.argv.slice(2);
/**
 * Paths given as arguments replace the default pattern. With none, the pattern goes to the child
 * unexpanded, since no shell stands between, and Node's test runner matches it.
 */
const result = spawnSync(
  process.execPath,
  [
    '--test',
    '--test-concurrency=4',
    '--test-timeout=120000',
    ...(files.length ? files : [join(import.meta.dirname, 'tests', '*.test.ts')]),
  ],
  { stdio: 'inherit' },
);
// A child ended by a signal has a null status, which counts as failure.
process.exit(result.status ?? 1);
