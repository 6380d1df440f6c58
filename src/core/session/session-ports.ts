/** The part of the realtime connection the session drives; `SocketManager` fills it. */
export interface RealtimeConnection {
  /** Opens the connection with the token, or hands the token to the connection already open. */
  connect(token: string): void;
  /** Closes and drops the connection. */
  disconnect(): void;
}

/** The part of the notification service the session drives at sign-out. */
export interface PushRegistration {
  /** Removes this device's push registration from the server, if any, and forgets the stored push token. */
  unregisterCurrentDevice(): Promise<void>;
}

/** What the app remembers of the signed-in account's world (who is online); forgotten when the session ends. */
export interface SessionMemory {
  /** Forgets everything held, so that the next account on this device starts from nothing. */
  clear(): void;
}
