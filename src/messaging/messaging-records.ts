import * as v from 'valibot';

import { idSchema } from '@/core/records/ids';
import { utcMillisecondsSchema } from '@/core/records/timestamps';
import { userSummarySchema } from '@/core/records/user-summary';

// Messages are ordered by comparing their timestamps as texts, which is chronological only for one exact
// form (YYYY-MM-DDTHH:MM:SS.sssZ). A timestamp in any other form would silently misplace messages, so it is
// refused where it enters.
/** An ISO 8601 UTC timestamp with milliseconds and a trailing "Z". */
export const timestampSchema = utcMillisecondsSchema;

// The server may leave out a name that is not set; the rest of the app only has to handle null.
const customNameSchema = v.nullish(v.string(), null);

/** The other person of a conversation, with the signed-in user's own name for them (null when none). */
export const conversationParticipantSchema = v.object({
  customName: customNameSchema,
  user: userSummarySchema,
});
export type ConversationParticipant = v.InferOutput<typeof conversationParticipantSchema>;

/** "sent" (stored by the server), "delivered" (on the recipient's device), "read" (read by the recipient). */
export const messageStatusSchema = v.picklist(['sent', 'delivered', 'read']);
export type MessageStatus = v.InferOutput<typeof messageStatusSchema>;

/** One stored message. */
export const messageSchema = v.object({
  id: idSchema,
  conversationId: idSchema,
  senderId: idSchema,
  clientMessageId: idSchema,
  type: v.literal('text'),
  text: v.string(),
  sequence: v.pipe(v.number(), v.safeInteger()),
  status: messageStatusSchema,
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type Message = v.InferOutput<typeof messageSchema>;

/** One one-to-one conversation as listed for the signed-in user. */
export const conversationSchema = v.object({
  id: idSchema,
  participant: conversationParticipantSchema,
  lastMessage: v.nullable(messageSchema),
  lastMessageAt: v.nullable(timestampSchema),
  unreadCount: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
});
export type Conversation = v.InferOutput<typeof conversationSchema>;

/** Where a message stands on this device: shown before confirmation, confirmed, or failed to send. */
export const localMessageStateSchema = v.picklist(['sending', 'sent', 'failed']);
export type LocalMessageState = v.InferOutput<typeof localMessageStateSchema>;

/** A message as the device holds it; `localState` never goes to the server. */
export type LocalMessage = Message & { localState: LocalMessageState };

/** A delivery or read confirmation; only these members are read, and only in realtime receipts. */
export const messageReceiptSchema = v.object({
  conversationId: idSchema,
  messageId: v.optional(idSchema),
  lastReadMessageId: v.optional(idSchema),
});
export type MessageReceipt = v.InferOutput<typeof messageReceiptSchema>;

/** The receipt of "message:delivered": names the delivered message. */
export const deliveryReceiptSchema = v.object({ conversationId: idSchema, messageId: idSchema });
export type DeliveryReceipt = v.InferOutput<typeof deliveryReceiptSchema>;

/** The receipt of "message:read": names the last message read. */
export const readReceiptSchema = v.object({ conversationId: idSchema, lastReadMessageId: idSchema });
export type ReadReceipt = v.InferOutput<typeof readReceiptSchema>;

/** One entry of the signed-in user's contact list; rename and removal address it by `contactUser.id`. */
export const contactSchema = v.object({
  id: idSchema,
  customName: customNameSchema,
  contactUser: userSummarySchema,
});
export type Contact = v.InferOutput<typeof contactSchema>;

/**
 * A user's presence, kept whole as received. Only `userId` must fit: an `isOnline` that is anything but
 * true still replaces the user's entry, and shows the user as offline rather than leaving them online.
 */
export const presenceEntrySchema = v.looseObject({
  userId: idSchema,
  isOnline: v.unknown(),
});
export type PresenceEntry = v.InferOutput<typeof presenceEntrySchema>;

/** Someone started or stopped typing in a conversation. */
export const typingSignalSchema = v.object({
  conversationId: idSchema,
  userId: idSchema,
});
export type TypingSignal = v.InferOutput<typeof typingSignalSchema>;

/** What a text message send carries, over HTTP and over the realtime connection alike. */
export type SendTextMessageInput = { conversationId: string; clientMessageId: string; text: string };

/** What a send yields, over HTTP and over the realtime connection alike: the stored message. */
export const sentMessageResultSchema = v.object({ message: messageSchema });
export type SentMessageResult = v.InferOutput<typeof sentMessageResultSchema>;
