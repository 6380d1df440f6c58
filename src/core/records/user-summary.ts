import * as v from 'valibot';

import { idSchema } from './ids';

/** The public face of a user: the other person of a conversation, a contact, or the other party of a call. */
export const userSummarySchema = v.object({
  id: idSchema,
  username: v.string(),
  displayName: v.string(),
  avatarUrl: v.nullable(v.string()),
});
export type UserSummary = v.InferOutput<typeof userSummarySchema>;
