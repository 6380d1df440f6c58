import type { z } from 'zod';

import { validationError } from './api-error';

/**
 * Checks outside input against its schema. The failure names the first bad field and what is wrong with
 * it, never the value itself (it may be a password).
 */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.join('.') : 'body';
  throw validationError(`Invalid ${field}: ${issue?.message ?? 'not accepted'}.`);
}
