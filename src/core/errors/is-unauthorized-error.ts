import { HttpFailure } from '@/core/http/http-failure';

/** True for a transport failure (before conversion) whose response status is 401. */
export function isUnauthorizedError(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.status === 401;
}
