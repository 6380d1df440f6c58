import { join } from 'node:path';

import { exportWeb } from '../../e2e/support/build-web';
import { addServiceWorker } from './add-service-worker';

/** The app's build settings for a server that serves the web app and the API from one origin. */
export function servedAppSettings(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${origin}/manifest.json`,
  };
}

/**
 * Exports the production web build into `outputDir` with the given settings and adds its service worker.
 * The bundler's chatter goes to a log beside the build; its tail is part of the failure when it breaks.
 */
export async function buildServedWebApp(repoRoot: string, outputDir: string, settings: Record<string, string>): Promise<void> {
  await exportWeb(repoRoot, outputDir, `${outputDir}.log`, settings, { dev: false });
  await addServiceWorker(outputDir);
}

/** Where `npm run serve` puts its build. */
export const servedBuildDir = (repoRoot: string) => join(repoRoot, 'dist', 'web-served');
