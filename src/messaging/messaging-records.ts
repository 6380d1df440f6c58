import { z } from 'zod';

import { idSchema } from '@/core/records/ids';
import { userSummarySchema } from '@/core/records/user-summary';

// Messages are ordered by comparing their timestamps as texts, which is chronological only for one exact
// form (YYYY-MM-DDTHH:MM:SS.sssZ). A timestamp in any other form would silently misplace messages, so it is
// refused where it enters.
/** An ISO 8601 UTC timestamp with milliseconds and a trailing "Z". */
export const timestampSchema = z.iso.datetime({ precision: 3 });

// The server may leave out a name that is not set; the rest of the app only has to handle null.
const customNameSchema = z.string().nullable().optional().transform((name) => name ?? null);

/** The other person of a conversation, with the signed-in user's own name for them (null when none). */
export const conversationParticipantSchema = z.object({
  customName: customNameSchema,
  user: userSummarySchema,
});
export type ConversationParticipant = z.infer<typeof conversationParticipantSchema>;

/** "sent" (stored by the server), "delivered" (on the recipient's device), "read" (read by the recipient). */
export const messageStatusSchema = z.enum(['sent', 'delivered', 'read']);
export type MessageStatus = z.infer<typeof messageStatusSchema>;

/** One stored message. */
export const messageSchema = z.object({
  id: idSchema,
  conversationId: idSchema,
  senderId: idSchema,
  clientMessageId: idSchema,
  type: z.literal('text'),
  text: z.string(),
  sequence: z.number().int(),
  status: messageStatusSchema,
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type Message = z.infer<typeof messageSchema>;

/** One one-to-one conversation as listed for the signed-in user. */
export const conversationSchema = z.object({
  id: idSchema,
  participant: conversationParticipantSchema,
  lastMessage: messageSchema.nullable(),
  lastMessageAt: timestampSchema.nullable(),
  unreadCount: z.number().int().nonnegative(),
});
export type Conversation = z.infer<typeof conversationSchema>;

/** Where a message stands on this device: shown before confirmation, confirmed, or failed to send. */
export const localMessageStateSchema = z.enum(['sending', 'sent', 'failed']);
export type LocalMessageState = z.infer<typeof localMessageStateSchema>;

/** A message as the device holds it; `localState` never goes to the server. */
export type LocalMessage = Message & { localState: LocalMessageState };

/** A delivery or read confirmation; only these members are read, and only in realtime receipts. */
export const messageReceiptSchema = z.object({
  conversationId: idSchema,
  messageId: idSchema.optional(),
  lastReadMessageId: idSchema.optional(),
});
export type MessageReceipt = z.infer<typeof messageReceiptSchema>;

/** The receipt of "message:delivered": names the delivered message. */
export const deliveryReceiptSchema = z.object({ conversationId: idSchema, messageId: idSchema });
export type DeliveryReceipt = z.infer<typeof deliveryReceiptSchema>;

/** The receipt of "message:read": names the last message read. */
export const readReceiptSchema = z.object({ conversationId: idSchema, lastReadMessageId: idSchema });
export type ReadReceipt = z.infer<typeof readReceiptSchema>;

/** One entry of the signed-in user's contact list; rename and removal address it by `contactUser.id`. */
export const contactSchema = z.object({
  id: idSchema,
  customName: customNameSchema,
  contactUser: userSummarySchema,
});
export type Contact = z.infer<typeof contactSchema>;

/**
 * A user's presence, kept whole as received. Only `userId` must fit: an `isOnline` that is anything but
 * true still replaces the user's entry, and shows the user as offline rather than leaving them online.
 */
export const presenceEntrySchema = z.looseObject({
  userId: idSchema,
  isOnline: z.unknown(),
});
export type PresenceEntry = z.infer<typeof presenceEntrySchema>;

/** Someone started or stopped typing in a conversation. */
export const typingSignalSchema = z.object({
  conversationId: idSchema,
  userId: idSchema,
});
export type TypingSignal = z.infer<typeof typingSignalSchema>;

/** What a text message send carries, over HTTP and over the realtime connection alike. */
export type SendTextMessageInput = { conversationId: string; clientMessageId: string; text: string };

/** What a send yields, over HTTP and over the realtime connection alike: the stored message. */
export const sentMessageResultSchema = z.object({ message: messageSchema });
export type SentMessageResult = z.infer<typeof sentMessageResultSchema>;
