// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { RuntimePermissions } from '@/platform/permissions/types';

export type {
  PermissionAnswer,
  PermissionAnswers,
  RuntimePermission,
  RuntimePermissions,
} from '@/platform/permissions/types';

/** The platform's runtime permissions. */
export declare function createRuntimePermissions(): RuntimePermissions;
