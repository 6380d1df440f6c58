// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { SecureStore } from '@/platform/secure-store/types';

export type { SecureStore } from '@/platform/secure-store/types';

/** The platform's secure key storage: the Keystore on Android, IndexedDB under a non-extractable key in the browser. */
export declare function createSecureStore(): SecureStore;
