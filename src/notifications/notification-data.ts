import * as v from 'valibot';

const text = v.pipe(v.string(), v.minLength(1));
const callType = v.picklist(['voice', 'video']);

const callMembers = { callId: text, callerId: text, callType };

/** The data member of a notification as the app accepts it; members not listed are dropped. */
export const notificationDataSchema = v.variant('type', [
  v.object({ type: v.literal('message'), conversationId: text, senderId: text }),
  v.object({ type: v.literal('incoming_call'), ...callMembers }),
  v.object({ type: v.literal('missed_call'), ...callMembers }),
]);

/** A message or call notification the app knows how to show and route. */
export type NotificationData = v.InferOutput<typeof notificationDataSchema>;

/**
 * Reads a notification's data member. Anything else (another type such as the update notice, a missing
 * or malformed member, not an object at all) is not notification data and yields null.
 */
export function parseNotificationData(value: unknown): NotificationData | null {
  const parsed = v.safeParse(notificationDataSchema, value);
  return parsed.success ? parsed.output : null;
}
