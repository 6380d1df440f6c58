import * as v from 'valibot';

import { objectMembersSchema } from '@/core/records/json-objects';
import { dateTimeSchema } from '@/core/records/timestamps';

// A nullable member the server leaves out reads as null rather than failing the whole record.
const optionalText = v.optional(v.nullable(v.string()), null);

/** The signed-in user's record, the members the client reads. */
export const authUserSchema = v.object({
  id: v.string(),
  displayName: v.string(),
  username: v.string(),
  avatarUrl: optionalText,
  bio: optionalText,
  phone: optionalText,
  email: optionalText,
  /** "active" for a normal account; any other value is shown as it comes. */
  accountStatus: v.string(),
});
export type AuthUser = v.InferOutput<typeof authUserSchema>;

/** One signed-in device session of the account. */
export const deviceSessionSchema = v.object({
  id: v.string(),
  deviceName: v.string(),
  platform: v.string(),
  lastUsedAt: dateTimeSchema,
  current: v.boolean(),
});
export type DeviceSession = v.InferOutput<typeof deviceSessionSchema>;

/** The `data` of a successful registration, sign-in or refresh. Both tokens are opaque. */
export const authPayloadSchema = v.object({
  user: authUserSchema,
  // The server's record of this device's session: kept whole, none of its members are read.
  session: objectMembersSchema,
  accessToken: v.pipe(v.string(), v.minLength(1)),
  refreshToken: v.pipe(v.string(), v.minLength(1)),
});
export type AuthPayload = v.InferOutput<typeof authPayloadSchema>;

/** The three values of the auth state's status. */
export type AuthStatus = 'restoring' | 'authenticated' | 'unauthenticated';
