// Starts a stand-in backend on free ports for one test file, its clock where the test process's
// own clock stands (the tests' moment and the time since the process set it).
import { startDevBackend, type DevBackend, type DevBackendOptions } from '../src/server.ts';

export async function startTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startDevBackend({
    clientPort: 0,
    platformPort: 0,
    quiet: true,
    fixedOtp: '1234',
    clockStartsAt: Date.now(),
    ...options,
  });
}
