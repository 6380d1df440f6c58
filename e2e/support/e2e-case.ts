import type { Browser } from 'playwright-core';

import type { E2eServer } from './e2e-server';
import type { Phones } from './phones';

/** What every browser case is given besides the browser. */
export type CaseEnv = {
  /** Origin of the served web build, e.g. "http://127.0.0.1:41234". */
  appOrigin: string;
  /** Folder for screenshots and other evidence; git ignores it. */
  outputDir: string;
  /** The stand-in server the web build talks to. */
  server: E2eServer;
  /**
   * The server's origin as the web builds name it, where the browser reaches `server` when the two differ
   * (the browser tests' workers share the builds, each with a server of its own); `server.origin` when absent.
   */
  appServerOrigin?: string;
};

/** The stand-in server's origin as the pages in the browser address it. */
export const appServerOriginOf = (env: CaseEnv): string => env.appServerOrigin ?? env.server.origin;

/** What a browser case is given: the worker's browser, the case's setting and its phones. */
export type CaseFixtures = { browser: Browser; env: CaseEnv; phones: Phones };

/** One named browser check: it passes by returning and fails by throwing. */
export type E2eCase = {
  name: string;
  run: (fixtures: CaseFixtures) => Promise<void>;
};
