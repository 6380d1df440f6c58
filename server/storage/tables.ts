import type { ColumnType, Generated, Kysely, Transaction } from 'kysely';

// Times are written as ISO text; Postgres reads them back as a Date, SQLite as the text it keeps (read
// them with isoOf).
type Time = ColumnType<Date | string, string, string>;
type NullableTime = ColumnType<Date | string | null, string | null, string | null>;
// bigint columns come back as numbers from both drivers (pg is told to); read them with countOf.
type BigCount = ColumnType<string | number | bigint, number | undefined, number>;

export interface UsersTable {
  id: string;
  username: string;
  /** The lower-case forms every lookup goes by, each unique. */
  usernameKey: string;
  phone: string;
  phoneKey: string;
  email: string | null;
  emailKey: string | null;
  displayName: string;
  passwordHash: string;
  avatarUrl: string | null;
  bio: string | null;
  accountStatus: string;
  createdAt: Time;
  lastSeenAt: NullableTime;
  /** What the user's stored messages and opened conversations count for against the per-user bound. */
  storedMessageBytes: BigCount;
}

export interface SessionsTable {
  id: string;
  userId: string;
  deviceName: string;
  platform: string;
  createdAt: Time;
  lastUsedAt: Time;
}

export interface TokensTable {
  /** A hash of the whole token: the token itself is never kept. */
  keyHash: string;
  kind: 'access' | 'refresh';
  sessionId: string;
  userId: string;
  expiresAt: Time;
  usedAt: NullableTime;
}

export interface ConversationsTable {
  id: string;
  type: 'direct';
  /** The two participants' ids in order, joined: one direct conversation per pair. */
  directKey: string;
  createdAt: Time;
  lastSequence: number;
  lastMessageAt: NullableTime;
}

export interface ConversationParticipantsTable {
  conversationId: string;
  userId: string;
  /** The highest sequence this participant has read. */
  readSequence: number;
  /** How many messages this participant has sent in the conversation. */
  messagesSent: ColumnType<number, number | undefined, number>;
  /** The conversation's last message time, or its creation while it has none: the list's order. */
  activityAt: Time;
}

export interface MessagesTable {
  id: string;
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  type: 'text';
  text: string;
  sequence: number;
  status: 'sent' | 'delivered' | 'read';
  createdAt: Time;
  updatedAt: Time;
  deliveredAt: NullableTime;
  readAt: NullableTime;
  /** What the message counts for against the storage bounds. */
  storedBytes: number;
}

export interface StorageTotalsTable {
  id: number;
  /** What every stored message and conversation counts for against the total bound. */
  messageBytes: BigCount;
}

export interface ContactsTable {
  id: string;
  ownerId: string;
  contactUserId: string;
  customName: string | null;
  createdAt: Time;
}

export interface PushDevicesTable {
  id: string;
  userId: string;
  pushToken: string;
  platform: string;
  createdAt: Time;
  updatedAt: Time;
  /** Raised at every registration: a user's devices in the order they were last registered. */
  registeredOrder: BigCount;
}

export interface CallsTable {
  id: string;
  sequence: Generated<number>;
  type: 'voice' | 'video';
  callerId: string;
  calleeId: string;
  status: 'ringing' | 'accepted' | 'ended' | 'declined' | 'cancelled' | 'missed' | 'failed';
  initiatedAt: Time;
  answeredAt: NullableTime;
  endedAt: NullableTime;
  callerSocketId: string;
  calleeSocketId: string | null;
}

/** The people in a call that still rings or runs: a person is in at most one (the primary key). */
export interface CallPartiesTable {
  userId: string;
  callId: string;
}

/** A server process on the database, alive while its heartbeat is recent (milliseconds since the epoch). */
export interface ServerProcessesTable {
  id: string;
  heartbeatAt: BigCount;
}

/** A realtime connection open on one of the processes. */
export interface RealtimeConnectionsTable {
  socketId: string;
  userId: string;
  sessionId: string;
  processId: string;
}

/** Whether a person is shown online now (1) or not (0): flipped by exactly one process each time. */
export interface PresenceFlagsTable {
  userId: string;
  online: number;
}

/** An account cut off for flooding, until a time in milliseconds since the epoch. */
export interface AccountCutOffsTable {
  userId: string;
  untilAt: BigCount;
}

/** Every table of the server, by the name Kysely queries it under (columns in camel case). */
export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  tokens: TokensTable;
  conversations: ConversationsTable;
  conversationParticipants: ConversationParticipantsTable;
  messages: MessagesTable;
  storageTotals: StorageTotalsTable;
  contacts: ContactsTable;
  pushDevices: PushDevicesTable;
  calls: CallsTable;
  callParties: CallPartiesTable;
  serverProcesses: ServerProcessesTable;
  realtimeConnections: RealtimeConnectionsTable;
  presenceFlags: PresenceFlagsTable;
  accountCutOffs: AccountCutOffsTable;
}

/** The database, or a transaction on it: store methods accept either. */
export type Db = Kysely<Tables>;
export type Queryer = Kysely<Tables> | Transaction<Tables>;
