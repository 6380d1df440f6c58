/** The one failure type that reaches screens from the server or the realtime connection. */
export class ApiClientError extends Error {
  override readonly name = 'ApiClientError';

  constructor(
    /** A server code passed through unchanged, or one of the client's own codes. */
    readonly code: string,
    message: string,
    /** The HTTP status of the response that carried the failure; absent without a usable response. */
    readonly status?: number,
  ) {
    super(message);
  }
}
