import type { ServerSettings } from '../settings';
import { startServer, type RunningServer } from '../start-server';

/** The stand-in server as its own tests run it: test mode, loopback, a free port, no log output. */
export function startServerForTest(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent', callRingTimeoutMs: 1_500, ...overrides, testMode: true });
}
