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

/** What the connection's own events carry: nothing, socket.io's reason, the refusal's message. */
export type ConnectionEventPayloads = { connect: undefined; disconnect: string; connect_error: string };

/**
 * The parser of one server event's payload. Payloads arrive unchecked, as the server sent them: the
 * parser answers what the subscribers are given, or null for a payload that does not fit, which then
 * reaches no subscriber.
 */
export type PayloadParser<T> = (payload: unknown) => T | null;

/** One parser per event of the map `M` (event name to what its subscribers are given). */
export type EventParsers<M> = { readonly [E in keyof M]: PayloadParser<M[E]> };

/** What the subscribers of each event are given, read off a map of parsers. */
export type PayloadsOf<P> = { -readonly [E in keyof P]: P[E] extends PayloadParser<infer T> ? T : never };

/** A payload type for every server event: what the app's parsers together must cover. */
export type ServerEventPayloads = { [E in ServerEventName]: unknown };

/** A subscriber of one event: receives the payload as the event's parser made it. */
export type RealtimeHandler<T = unknown> = (payload: T) => void;

/** The payload of event `E` for a subscriber of the server events of `M`, or of the connection's own. */
export type PayloadOf<M, E extends keyof (M & ConnectionEventPayloads)> = (M & ConnectionEventPayloads)[E];

/**
 * The part of the realtime connection that subscribers need: events and whether it is up right now. `M`
 * names the server events a subscriber reads, with their payloads (a feature passes the map its parsers
 * give); the connection's own events are always there.
 */
export interface RealtimeEvents<M = ServerEventPayloads> {
  on<E extends keyof (M & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<M, E>>): () => void;
  isConnected(): boolean;
}
