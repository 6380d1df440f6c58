import { z } from 'zod';

/** An id of a stored record as it may arrive from outside. */
export const idSchema = z.string().min(1).max(200);

/** Paging of a newest-first list: a cursor is a sequence number this server handed out. */
export const pageQuerySchema = z.object({
  cursor: z
    .string()
    .regex(/^[1-9]\d{0,9}$/, 'is not a cursor this server gave out')
    .transform(Number)
    .optional(),
  limit: z.coerce.number().int().min(1).max(100).default(50),
});
