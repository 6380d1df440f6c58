import { z } from 'zod';

import { idSchema as id, pageQuerySchema } from '../core/input-schemas';

/** Longest message text accepted, in UTF-16 units. */
export const MAX_MESSAGE_LENGTH = 4000;

export const conversationParamsSchema = z.object({ conversationId: id });
export const contactParamsSchema = z.object({ contactUserId: id });

export const directConversationBodySchema = z.object({ userId: id });

const NOT_ONLY_WHITE_SPACE = /\S/;

const messageFields = {
  // Echoed back exactly as sent: the sender matches its optimistic entry on it.
  clientMessageId: z.string().min(1).max(200),
  type: z.literal('text'),
  text: z
    .string()
    .max(MAX_MESSAGE_LENGTH, `must be at most ${MAX_MESSAGE_LENGTH} characters`)
    // Something besides white space (what trim would take off), found without making a trimmed copy.
    .refine((text) => NOT_ONLY_WHITE_SPACE.test(text), 'must not be empty'),
};

export const sendMessageBodySchema = z.object(messageFields);
export const sendMessagePayloadSchema = z.object({ conversationId: id, ...messageFields });

export const listMessagesQuerySchema = pageQuerySchema;

export const readMarkBodySchema = z.object({ lastReadMessageId: id });
export const readMarkPayloadSchema = z.object({ conversationId: id, lastReadMessageId: id });
export const deliveredPayloadSchema = z.object({ messageId: id });
export const typingPayloadSchema = z.object({ conversationId: id });

/**
 * Trimming runs before the length check, and blank text becomes null, so "  " means no custom
 * name.
 */
const customName = z
  .string()
  .trim()
  .max(100)
  .transform((text) => (text === '' ? null : text));

export const addContactBodySchema = z.object({
  identifier: z.string().trim().min(3, 'must be at least 3 characters').max(254),
  customName: customName.nullable().optional(),
});

/**
 * Unlike when adding a contact, the key must be present here; null or blank text gives null.
 */
export const updateContactBodySchema = z.object({ customName: customName.nullable() });

export const listContactsQuerySchema = z.object({ search: z.string().max(200).optional() });
