import type { ServerSettings } from '../../server/settings';
import type { RunningServer } from '../../server/start-server';
import { startServerForTest } from '../../server/testing/start-server-for-test';

export type { RunningServer } from '../../server/start-server';

/**
 * Starts the stand-in server for a test: test mode (requests are recorded), loopback only, a free port,
 * no log output, and a ringing time-out short enough to wait for. Close it when the test ends.
 */
export function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServerForTest(overrides);
}
