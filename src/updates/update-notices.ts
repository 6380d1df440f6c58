import type { PushPlatform } from '@/platform/push/types';

/** The slice of the push platform that the update check uses: the permission, read without asking, and posting at once. */
export type UpdateNotices = Pick<PushPlatform, 'getPermissionStatus' | 'presentNotice'>;
