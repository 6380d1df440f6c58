import { ApiClientError } from '@/core/errors/api-client-error';

/** The `ApiClientError` an operation fails with; the test fails when it succeeds or fails otherwise. */
export async function apiFailureOf(operation: Promise<unknown>): Promise<ApiClientError> {
  const outcome = await operation.then(
    () => new Error('expected the operation to fail'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiClientError);
  return outcome as ApiClientError;
}
