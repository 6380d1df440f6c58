import { parseNotificationData } from '@/notifications/notification-data';
import { shouldShowForegroundNotification } from '@/notifications/should-show-foreground-notification';
import type { ForegroundPresentation } from '@/platform/push/types';

const shown: ForegroundPresentation = {
  shouldPlaySound: true,
  shouldSetBadge: true,
  shouldShowBanner: true,
  shouldShowList: true,
};
const hidden: ForegroundPresentation = {
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: false,
  shouldShowList: false,
};

/**
 * How a notification arriving in the foreground is presented, from its raw data member. Data the app
 * does not recognise (the update notice, for one) is always shown.
 */
export function foregroundPresentation(
  rawData: unknown,
  openConversationId: string | null,
): ForegroundPresentation {
  const data = parseNotificationData(rawData);
  const show = data === null || shouldShowForegroundNotification(data, openConversationId);
  return show ? { ...shown } : { ...hidden };
}
