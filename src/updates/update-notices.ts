import type { PushPlatform } from '@/platform/push/types';

/**
 * The slice of the push platform that the update check uses: the permission, read without asking, the
 * notice's channel, and posting at once.
 */
export type UpdateNotices = Pick<PushPlatform, 'getPermissionStatus' | 'setNotificationChannel' | 'presentNotice'>;
