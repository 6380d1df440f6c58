import { isAxiosError } from 'axios';

/** True for a transport failure (before conversion) whose response status is 401. */
export function isUnauthorizedError(failure: unknown): boolean {
  return isAxiosError(failure) && failure.response?.status === 401;
}
