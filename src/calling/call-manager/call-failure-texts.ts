/** The sentences the call manager reports; failures that are not server refusals show these. */
export const CALL_FAILURE_TEXTS = {
  anotherCallActive: 'Another call is already active.',
  acceptFailed: 'The call could not be accepted.',
  offerFailed: 'The call connection could not start.',
  connectionFailed: 'The call connection could not be established.',
  startAbandoned: 'The call was ended before it could start.',
} as const;
