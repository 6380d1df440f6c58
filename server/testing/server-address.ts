import type { RunningServer } from '../start-server';

/** Where a test finds its server: one started in this process, or a server process of its own. */
export type ServerAddress = Pick<RunningServer, 'origin' | 'apiBaseUrl'>;
