// Starts a stand-in backend on free ports for one test file, its clock at the tests' moment.
import { startDevBackend, type DevBackend, type DevBackendOptions } from '../src/server.ts';
import { testMomentMs } from './test-clock.ts';

export async function startTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startDevBackend({
    clientPort: 0,
    platformPort: 0,
    quiet: true,
    fixedOtp: '1234',
    clockStartsAt: testMomentMs(),
    ...options,
  });
}
