import { defaultServerSettings } from '../../server/settings';
import type { RunningServer } from '../../server/start-server';
import type { BenchProcess } from '../spawn-bench-process';

/** What the stand-in server process announces on its one line. */
export type StandInAnnouncement = { origin: string; apiBaseUrl: string; port: number };

/** The stand-in server process, seen from here as the test helpers see a server they started. */
export function remoteServer(child: BenchProcess<StandInAnnouncement>): RunningServer {
  const { origin, apiBaseUrl, port } = child.ready;
  return {
    origin,
    apiBaseUrl,
    port,
    settings: { ...defaultServerSettings, host: '127.0.0.1', port, logLevel: 'silent' },
    close: () => child.stop(),
    restart: () => Promise.reject(new Error('The bench server is not restarted.')),
    pause: () => Promise.reject(new Error('The bench server is not paused.')),
    resume: () => Promise.reject(new Error('The bench server is not paused.')),
    requests: () => {
      throw new Error('The bench server does not record requests.');
    },
  };
}
