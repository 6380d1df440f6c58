import { z } from 'zod';

// A nullable member the server leaves out reads as null rather than failing the whole record.
const optionalText = z.string().nullable().default(null);

/** The signed-in user's record, the members the client reads. */
export const authUserSchema = z.object({
  id: z.string(),
  displayName: z.string(),
  username: z.string(),
  avatarUrl: optionalText,
  bio: optionalText,
  phone: optionalText,
  email: optionalText,
  /** "active" for a normal account; any other value is shown as it comes. */
  accountStatus: z.string(),
});
export type AuthUser = z.infer<typeof authUserSchema>;

/** One signed-in device session of the account. */
export const deviceSessionSchema = z.object({
  id: z.string(),
  deviceName: z.string(),
  platform: z.string(),
  lastUsedAt: z.iso.datetime({ offset: true }),
  current: z.boolean(),
});
export type DeviceSession = z.infer<typeof deviceSessionSchema>;

/** The `data` of a successful registration, sign-in or refresh. Both tokens are opaque. */
export const authPayloadSchema = z.object({
  user: authUserSchema,
  // The server's record of this device's session: kept whole, none of its members are read.
  session: z.looseObject({}),
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
});
export type AuthPayload = z.infer<typeof authPayloadSchema>;

/** The three values of the auth state's status. */
export type AuthStatus = 'restoring' | 'authenticated' | 'unauthenticated';
