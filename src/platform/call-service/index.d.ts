// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { CallService } from '@/platform/call-service/types';

export type { CallService, CallServiceMedia, CallServiceNotice } from '@/platform/call-service/types';

/** The platform's foreground service for calls. */
export declare function createCallService(): CallService;
