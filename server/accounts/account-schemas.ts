import { z } from 'zod';

import { normalisePhoneNumber } from './phone-number';

/**
 * Optional, but not blank: "   " trims to an empty string and is refused, not treated as left out.
 */
const platform = z.string().trim().min(1).max(40).optional();
const deviceName = z.string().trim().min(1).max(100).optional();
// Long enough for any passphrase, short enough that hashing stays cheap.
const password = z.string().min(8, 'must be at least 8 characters').max(1024);

export const registerBodySchema = z.object({
  name: z.string().trim().min(1, 'is required').max(100),
  username: z
    .string()
    .trim()
    .min(3, 'must be at least 3 characters')
    .max(30, 'must be at most 30 characters')
    .regex(/^[A-Za-z0-9_.]+$/, 'may hold only letters, numbers, underscores and periods'),
  phone: z
    .string()
    .trim()
    .min(7, 'must be at least 7 characters')
    .max(32)
    .regex(/^\+?[\d\s\-().]+$/, 'may hold only digits, spaces, "+", "-", "(", ")" and "."')
    .refine((text) => normalisePhoneNumber(text).length - 1 >= 6, 'must hold at least 6 digits')
    // Stored as its digits after one "+", so that one number is one account however it is written.
    .transform(normalisePhoneNumber),
  email: z
    .string()
    .trim()
    .max(254)
    .optional()
    .transform((text) => (text === undefined || text === '' ? undefined : text))
    .pipe(z.email('must be a valid e-mail address').optional()),
  password,
  platform,
  deviceName,
});

export const loginBodySchema = z.object({
  identifier: z.string().trim().min(3, 'must be at least 3 characters').max(254),
  password: z.string().min(1).max(1024),
  platform,
  deviceName,
});

export const refreshBodySchema = z.object({
  refreshToken: z.string().min(1).max(200),
});
