// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { AudioRoute } from '@/platform/audio-route/types';

export type { AudioRoute, AudioRouteMedia } from '@/platform/audio-route/types';

/** The platform's audio routing for calls. */
export declare function createAudioRoute(): AudioRoute;
