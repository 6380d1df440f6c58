import { z } from 'zod';

import { idSchema } from './ids';

/** The public face of a user: the other person of a conversation, a contact, or the other party of a call. */
export const userSummarySchema = z.object({
  id: idSchema,
  username: z.string(),
  displayName: z.string(),
  avatarUrl: z.string().nullable(),
});
export type UserSummary = z.infer<typeof userSummarySchema>;
