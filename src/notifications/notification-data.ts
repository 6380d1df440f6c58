import { z } from 'zod';

const text = z.string().min(1);
const callType = z.enum(['voice', 'video']);

const callMembers = { callId: text, callerId: text, callType };

/** The data member of a notification as the app accepts it; members not listed are dropped. */
export const notificationDataSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('message'), conversationId: text, senderId: text }),
  z.object({ type: z.literal('incoming_call'), ...callMembers }),
  z.object({ type: z.literal('missed_call'), ...callMembers }),
]);

/** A message or call notification the app knows how to show and route. */
export type NotificationData = z.infer<typeof notificationDataSchema>;

/**
 * Reads a notification's data member. Anything else (another type such as the update notice, a missing
 * or malformed member, not an object at all) is not notification data and yields null.
 */
export function parseNotificationData(value: unknown): NotificationData | null {
  const parsed = notificationDataSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
