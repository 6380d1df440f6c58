import * as v from 'valibot';

/** A server-chosen id, or a client message id: any non-empty text. */
export const idSchema = v.pipe(v.string(), v.minLength(1));
