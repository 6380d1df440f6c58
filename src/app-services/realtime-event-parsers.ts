import { callingEventParsers } from '@/calling/call-payloads';
import type { EventParsers, PayloadsOf, ServerEventPayloads } from '@/core/realtime/realtime-events';
import type { SocketManager } from '@/core/realtime/socket-manager';
import { messagingEventParsers } from '@/messaging/messaging-payloads';

/**
 * The parser of every server event, as the features that read them give them: the realtime connection
 * parses each payload once, where it enters, and hands its subscribers what the parser made of it.
 */
export const appEventParsers = {
  ...messagingEventParsers,
  ...callingEventParsers,
} as const satisfies EventParsers<ServerEventPayloads>;

/** What the subscribers of each server event are given in the app. */
export type AppEventPayloads = PayloadsOf<typeof appEventParsers>;

/** The app's realtime connection, whose subscribers get the payloads as the app's parsers make them. */
export type AppSocketManager = SocketManager<AppEventPayloads>;
