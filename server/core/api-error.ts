/** A refusal that reaches the client as the error envelope (HTTP) or a failed acknowledgement (socket). */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const validationError = (message = 'The request is not valid.') =>
  new ApiError(400, 'VALIDATION_ERROR', message);

export const unauthorizedError = () =>
  new ApiError(401, 'UNAUTHORIZED', 'Authentication is required: the access token is missing, invalid or expired.');
