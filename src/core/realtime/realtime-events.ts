/** The server events that the realtime connection relays to subscribers, under their own names. */
export const SERVER_EVENTS = [
  'message:new',
  'message:sent',
  'message:delivered',
  'message:read',
  'typing:start',
  'typing:stop',
  'presence:update',
  'call:incoming',
  'call:ringing',
  'call:accepted',
  'call:declined',
  'call:cancelled',
  'call:ended',
  'call:missed',
  'call:failed',
  'call:answered-elsewhere',
  'webrtc:offer',
  'webrtc:answer',
  'webrtc:ice-candidate',
] as const;

/** The connection's own events: "connect" (no payload), "disconnect" (reason), "connect_error" (message). */
export const CONNECTION_EVENTS = ['connect', 'disconnect', 'connect_error'] as const;

export type ServerEventName = (typeof SERVER_EVENTS)[number];
export type ConnectionEventName = (typeof CONNECTION_EVENTS)[number];

/** Every event a subscriber can listen to through `SocketManager.on`. */
export type RealtimeEventName = ServerEventName | ConnectionEventName;

/** A subscriber: receives the payload exactly as the server sent it and parses it itself. */
export type RealtimeHandler = (payload: unknown) => void;

/** The part of the realtime connection that subscribers need: events and whether it is up right now. */
export interface RealtimeEvents {
  on(event: RealtimeEventName, handler: RealtimeHandler): () => void;
  isConnected(): boolean;
}
