import { z } from 'zod';

/** A server-chosen id, or a client message id: any non-empty text. */
export const idSchema = z.string().min(1);
