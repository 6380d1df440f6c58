// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { PushPlatform } from '@/platform/push/types';

/** The push service and local notifications of the platform the app runs on. */
export declare const pushPlatform: PushPlatform;
