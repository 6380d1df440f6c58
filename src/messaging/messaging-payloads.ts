import * as v from 'valibot';

import type { PayloadsOf, RealtimeEvents } from '@/core/realtime/realtime-events';
import { realtimePayloadParser } from '@/core/realtime/realtime-payload-parser';

import {
  type DeliveryReceipt,
  deliveryReceiptSchema,
  type Message,
  messageSchema,
  type PresenceEntry,
  presenceEntrySchema,
  type ReadReceipt,
  readReceiptSchema,
  type SentMessageResult,
  sentMessageResultSchema,
  type TypingSignal,
  typingSignalSchema,
} from './messaging-records';

/** The payload of "message:new" and "message:sent". */
export type MessageEventPayload = { message: Message };
/** The payload of "message:delivered" as the server sends it to the author. */
export type DeliveredEventPayload = { receipt: DeliveryReceipt };
/** The payload of "message:read" as the server sends it to the author. */
export type ReadEventPayload = { receipt: ReadReceipt };

const messageEventSchema = v.object({ message: messageSchema });
const deliveredEventSchema = v.object({ receipt: deliveryReceiptSchema });
const readEventSchema = v.object({ receipt: readReceiptSchema });

/** "message:new": a new message in one of the user's conversations, or null when the payload does not fit. */
export const parseMessageNewPayload: (payload: unknown) => MessageEventPayload | null = realtimePayloadParser(messageEventSchema);

/** "message:sent": a message of the signed-in user as the server stored it, or null. */
export const parseMessageSentPayload: (payload: unknown) => MessageEventPayload | null = realtimePayloadParser(messageEventSchema);

/** "message:delivered" (server to client): the delivery receipt, or null. */
export const parseMessageDeliveredPayload: (payload: unknown) => DeliveredEventPayload | null =
  realtimePayloadParser(deliveredEventSchema);

/** "message:read" (server to client): the read receipt, or null. */
export const parseMessageReadPayload: (payload: unknown) => ReadEventPayload | null = realtimePayloadParser(readEventSchema);

/** "typing:start" and "typing:stop": who is typing where, or null. */
export const parseTypingPayload: (payload: unknown) => TypingSignal | null = realtimePayloadParser(typingSignalSchema);

/** "presence:update": the entry with every member as received, or null. */
export const parsePresenceUpdatePayload: (payload: unknown) => PresenceEntry | null = realtimePayloadParser(presenceEntrySchema);

/** The `data` of a successful "message:send" acknowledgement: the stored message, or null. */
export const parseSendMessageResult: (data: unknown) => SentMessageResult | null = realtimePayloadParser(sentMessageResultSchema);

/** Every messaging event the server sends, with the parser of its payload. */
export const messagingEventParsers = {
  'message:new': parseMessageNewPayload,
  'message:sent': parseMessageSentPayload,
  'message:delivered': parseMessageDeliveredPayload,
  'message:read': parseMessageReadPayload,
  'typing:start': parseTypingPayload,
  'typing:stop': parseTypingPayload,
  'presence:update': parsePresenceUpdatePayload,
} as const;

/** What the subscribers of each messaging event are given. */
export type MessagingEventPayloads = PayloadsOf<typeof messagingEventParsers>;

/** The messaging events of the realtime connection, parsed, and whether it is up right now. */
export type MessagingEvents = RealtimeEvents<MessagingEventPayloads>;
