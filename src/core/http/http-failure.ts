/**
 * A request that failed in transport, before it is turned into the app's one failure type: either the
 * server answered with a status outside 2xx (`status` and the body as read), or no answer came at all
 * (refused, dropped, timed out or aborted: no `status`).
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number | undefined,
    readonly body: unknown,
  ) {
    super(status === undefined ? 'The request got no answer.' : `The request was answered with status ${status}.`);
    this.name = 'HttpFailure';
  }
}
