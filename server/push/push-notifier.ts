/** What a push is about; the data carries the members the app reads for that kind. */
export type PushKind = 'message' | 'incoming_call' | 'missed_call';

/** Sends (or, in the stand-in server, records: see PushOutbox) a push to every device a user has registered. */
export interface PushNotifier {
  notify(userId: string, kind: PushKind, data: Record<string, string>): void;
}
