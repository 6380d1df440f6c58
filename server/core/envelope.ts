/** Success body of every HTTP response. */
export function ok<T extends object>(data: T): { data: T } {
  return { data };
}

/** Failure body of every HTTP response. */
export function failure(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

/** The acknowledgement envelope of the realtime connection. */
export type AckEnvelope =
  | { success: true; data: object }
  | { success: false; error: { code: string; message: string } };
