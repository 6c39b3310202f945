// Finds Debian's Chromium (or CHROMIUM_PATH); installs the package when running as root.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/**
 * Tried in this order; the first that exists wins.
 */
const candidates = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

function found(): string | undefined {
  // A path set in the environment is the only one considered: if it does not exist, the result is
  // undefined, with no fallback to the list.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  return candidates.find((path) => existsSync(path));
}

export function ensureChromium(): string {
  const path = found();
  if (path) return path;
  // Stops before any install, which could not make the configured path valid.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again, as the install may have added either path.
    const installed = found();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
