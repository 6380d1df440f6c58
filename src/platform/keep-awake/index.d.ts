// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { KeepAwake } from '@/platform/keep-awake/types';

export type { KeepAwake } from '@/platform/keep-awake/types';

/** The platform's screen keep-awake. */
export declare function createKeepAwake(): KeepAwake;
