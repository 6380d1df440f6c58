/** The id prefix of an entry that the server has not confirmed yet. */
export const LOCAL_ID_PREFIX = 'local:';

/** The id of the optimistic entry of a message: "local:{clientMessageId}". */
export function localMessageId(clientMessageId: string): string {
  return `${LOCAL_ID_PREFIX}${clientMessageId}`;
}

/** True for the id of an optimistic entry, false for a server id. */
export function isLocalMessageId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}
