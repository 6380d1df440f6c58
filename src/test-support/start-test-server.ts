import type { ServerSettings } from '../../server/settings';
import { startServer, type RunningServer } from '../../server/start-server';

export type { RunningServer } from '../../server/start-server';

/**
 * Starts the stand-in server for a test: test mode (requests are recorded), loopback only, a free port,
 * no log output, and a ringing time-out short enough to wait for. Close it in `afterAll`/`afterEach`.
 */
export function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    callRingTimeoutMs: 1_500,
    ...overrides,
    testMode: true,
  });
}
