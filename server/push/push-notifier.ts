/** What a push is about; the data carries the members the app reads for that kind. */
export type PushKind = 'message' | 'incoming_call' | 'missed_call';

/** One push the server would have sent, with the devices it was addressed to at that moment. */
export interface PushOutboxEntry {
  kind: PushKind;
  userId: string;
  /** Empty when the user had no device registered, so nothing would actually have gone out. */
  devices: { id: string; pushToken: string }[];
  data: Record<string, string>;
  createdAt: string;
}

/** Sends (or, in the stand-in server, records: see PushOutbox) a push to every device a user has registered. */
export interface PushNotifier {
  notify(userId: string, kind: PushKind, data: Record<string, string>): Promise<void>;
  /** The pushes recorded so far, where the sender keeps them (the stand-in's outbox does). */
  recorded?(): readonly PushOutboxEntry[];
}
