import { resolve } from 'node:path';

import { z } from 'zod';

import type { StorageTarget } from './storage/storage-target';

import { readUpdateManifestSource, type UpdateManifestSource } from './updates/update-manifest-source';
import { readWebAppSettings, type WebAppSettings } from './web/web-app-settings';

/** Anything with a `write` for one log line: stdout by default, a capture buffer in tests. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * The bounds that keep one account from wearing the server down for everyone. Each default lies far past
 * what a person does with the app; tests and benchmarks that send faster than a person set their own.
 */
export interface ServerLimits {
  /** Realtime events one connection may send in a burst; an event past it is refused "RATE_LIMITED". */
  socketEventBurst: number;
  /** How fast a connection's burst allowance refills, in events per second. */
  socketEventsPerSecond: number;
  /**
   * Events refused past the allowance that a connection may send (refilled at `socketEventsPerSecond`)
   * before it is closed as a flood; its user may not connect again for `socketCutOffMs`.
   */
  socketRefusalsBeforeCutOff: number;
  socketCutOffMs: number;
  /** Realtime connections one user may hold open at once; each brings its own event allowance. */
  connectionsPerUser: number;
  /** Messages one user may send in a burst (realtime and HTTP together). */
  messageBurst: number;
  /** How fast a user's message allowance refills, in messages per second. */
  messagesPerSecond: number;
  /** Estimated bytes of messages one user may have stored; past it, sends are refused. */
  messageStoragePerUserBytes: number;
  /** Estimated bytes of messages the whole server keeps; past it, every send is refused. */
  messageStorageTotalBytes: number;
  /** A "typing:start" repeated within this time after the last one relayed is not relayed again. */
  typingRelayWindowMs: number;
  /** Push devices kept per user; registering one more forgets the one registered longest ago. */
  pushDevicesPerUser: number;
  /** Signed-in devices kept per user; a sign-in past it ends the one used longest ago, as by its sign-out. */
  sessionsPerUser: number;
  /**
   * Failed sign-ins within `signInLimitWindowMs` per account from one client address, per account from
   * all addresses together (a higher ceiling, so that one hostile address cannot lock the owner out from
   * theirs), and per client address.
   */
  signInLimitPerAccountAndAddress: number;
  signInLimitPerAccount: number;
  signInLimitPerAddress: number;
  signInLimitWindowMs: number;
  /** Registrations that fail (a name, e-mail or number already in use) per client address, within the window. */
  registrationLimitPerAddress: number;
  registrationLimitWindowMs: number;
  /** Direct conversations one account, and one client address, may open within the window. */
  conversationOpenLimitPerAccount: number;
  conversationOpenLimitPerAddress: number;
  conversationOpenLimitWindowMs: number;
  /** Contact lookups by identifier per account, and per client address, within the window. */
  contactLookupLimitPerAccount: number;
  contactLookupLimitPerAddress: number;
  contactLookupLimitWindowMs: number;
  /**
   * How often the server pings each realtime connection, and how long it waits for the answer: a peer
   * whose network died without a goodbye is taken for gone within their sum.
   */
  pingIntervalMs: number;
  pingTimeoutMs: number;
  /** The largest HTTP request body read; a larger one is refused "VALIDATION_ERROR". */
  httpBodyLimitBytes: number;
  /** The largest realtime message read; a connection that sends a larger one is closed. */
  socketMessageLimitBytes: number;
  /**
   * Counters each attempt limit (sign-ins, contact lookups, ...) keeps per kind of key; the least recently
   * used goes when one more comes. Enough that cycling through made-up identifiers cannot push a real
   * account's counter out.
   */
  rateLimitCountersKept: number;
}

/** Everything the stand-in server can be tuned with; read from the environment by `readServerSettings`. */
export interface ServerSettings extends ServerLimits {
  /** Interface to listen on; 127.0.0.1 keeps the server private to this machine. */
  host: string;
  /** TCP port; 0 picks a free one. */
  port: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** How long a call may ring before it counts as missed. */
  callRingTimeoutMs: number;
  /** How many calls one user may place within `callRateLimitWindowMs` before further attempts are refused. */
  callRateLimitCount: number;
  callRateLimitWindowMs: number;
  /**
   * Browser origins allowed to call the API and open the realtime connection. An entry is an exact origin
   * ("http://localhost:8081"), an origin with any port ("http://localhost:*"), or "*" for every origin.
   */
  allowedOrigins: string[];
  logLevel: 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
  /**
   * Where the data is kept. Absent: a blank in-memory database, as tests want it. Read from the
   * environment, the data folder `.data/` of the project unless LUMAREK_DATA_DIR or LUMAREK_DATABASE_URL
   * say otherwise.
   */
  storage?: StorageTarget;
  /** Test mode records every request (method, path, status) for `requests()`; never on for people. */
  testMode: boolean;
  /** Where log lines go; stdout when absent. Not read from the environment. */
  logDestination?: LogDestination;
  /** The update manifest served at "/manifest.json"; the shipped build's own when absent. */
  updateManifest?: UpdateManifestSource;
  /** An exported web app served beside the API on the same port; none when absent. */
  webApp?: WebAppSettings;
}

const LOCAL_ORIGINS = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
  'https://localhost:*',
  'https://127.0.0.1:*',
  'https://[::1]:*',
];

const MIB = 1024 * 1024;
const MINUTE = 60_000;

export const defaultServerLimits: ServerLimits = {
  socketEventBurst: 200,
  socketEventsPerSecond: 50,
  socketRefusalsBeforeCutOff: 200,
  socketCutOffMs: 30_000,
  connectionsPerUser: 20,
  messageBurst: 60,
  messagesPerSecond: 3,
  messageStoragePerUserBytes: 64 * MIB,
  messageStorageTotalBytes: 512 * MIB,
  typingRelayWindowMs: 1_000,
  pushDevicesPerUser: 10,
  sessionsPerUser: 50,
  signInLimitPerAccountAndAddress: 30,
  signInLimitPerAccount: 300,
  signInLimitPerAddress: 300,
  signInLimitWindowMs: 15 * MINUTE,
  registrationLimitPerAddress: 100,
  registrationLimitWindowMs: 15 * MINUTE,
  conversationOpenLimitPerAccount: 100,
  conversationOpenLimitPerAddress: 1_000,
  conversationOpenLimitWindowMs: 10 * MINUTE,
  contactLookupLimitPerAccount: 60,
  contactLookupLimitPerAddress: 300,
  contactLookupLimitWindowMs: 10 * MINUTE,
  pingIntervalMs: 5_000,
  pingTimeoutMs: 10_000,
  httpBodyLimitBytes: 64 * 1024,
  socketMessageLimitBytes: 256 * 1024,
  rateLimitCountersKept: 100_000,
};

export const defaultServerSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 4000,
  accessTokenTtlMs: 15 * MINUTE,
  refreshTokenTtlMs: 30 * 24 * 60 * MINUTE,
  callRingTimeoutMs: 30_000,
  callRateLimitCount: 10,
  callRateLimitWindowMs: MINUTE,
  allowedOrigins: LOCAL_ORIGINS,
  logLevel: 'info',
  testMode: false,
  ...defaultServerLimits,
};

const durationMs = z.coerce.number().int().positive().max(10 * 365 * 24 * 60 * MINUTE);
const count = z.coerce.number().int().positive().max(1_000_000_000);
const rate = z.coerce.number().positive().max(1_000_000_000);
const bytes = z.coerce.number().int().positive().max(2 ** 50);

type NumericSetting = {
  [K in keyof ServerSettings]-?: ServerSettings[K] extends number ? K : never;
}[keyof ServerSettings];

/** Each numeric setting's environment variable and the values it accepts. */
const NUMERIC_VARIABLES: Record<NumericSetting, [variable: string, schema: z.ZodType<number, unknown>]> = {
  port: ['LUMAREK_PORT', z.coerce.number().int().min(0).max(65_535)],
  accessTokenTtlMs: ['LUMAREK_ACCESS_TOKEN_TTL_MS', durationMs],
  refreshTokenTtlMs: ['LUMAREK_REFRESH_TOKEN_TTL_MS', durationMs],
  callRingTimeoutMs: ['LUMAREK_CALL_RING_TIMEOUT_MS', durationMs],
  callRateLimitCount: ['LUMAREK_CALL_RATE_LIMIT_COUNT', z.coerce.number().int().positive().max(1_000_000)],
  callRateLimitWindowMs: ['LUMAREK_CALL_RATE_LIMIT_WINDOW_MS', durationMs],
  socketEventBurst: ['LUMAREK_SOCKET_EVENT_BURST', count],
  socketEventsPerSecond: ['LUMAREK_SOCKET_EVENTS_PER_SECOND', rate],
  socketRefusalsBeforeCutOff: ['LUMAREK_SOCKET_REFUSALS_BEFORE_CUT_OFF', count],
  socketCutOffMs: ['LUMAREK_SOCKET_CUT_OFF_MS', durationMs],
  connectionsPerUser: ['LUMAREK_CONNECTIONS_PER_USER', count],
  messageBurst: ['LUMAREK_MESSAGE_BURST', count],
  messagesPerSecond: ['LUMAREK_MESSAGES_PER_SECOND', rate],
  messageStoragePerUserBytes: ['LUMAREK_MESSAGE_STORAGE_PER_USER_BYTES', bytes],
  messageStorageTotalBytes: ['LUMAREK_MESSAGE_STORAGE_TOTAL_BYTES', bytes],
  typingRelayWindowMs: ['LUMAREK_TYPING_RELAY_WINDOW_MS', durationMs],
  pushDevicesPerUser: ['LUMAREK_PUSH_DEVICES_PER_USER', count],
  sessionsPerUser: ['LUMAREK_SESSIONS_PER_USER', count],
  signInLimitPerAccountAndAddress: ['LUMAREK_SIGN_IN_LIMIT_PER_ACCOUNT_AND_ADDRESS', count],
  signInLimitPerAccount: ['LUMAREK_SIGN_IN_LIMIT_PER_ACCOUNT', count],
  signInLimitPerAddress: ['LUMAREK_SIGN_IN_LIMIT_PER_ADDRESS', count],
  signInLimitWindowMs: ['LUMAREK_SIGN_IN_LIMIT_WINDOW_MS', durationMs],
  registrationLimitPerAddress: ['LUMAREK_REGISTRATION_LIMIT_PER_ADDRESS', count],
  registrationLimitWindowMs: ['LUMAREK_REGISTRATION_LIMIT_WINDOW_MS', durationMs],
  conversationOpenLimitPerAccount: ['LUMAREK_CONVERSATION_OPEN_LIMIT_PER_ACCOUNT', count],
  conversationOpenLimitPerAddress: ['LUMAREK_CONVERSATION_OPEN_LIMIT_PER_ADDRESS', count],
  conversationOpenLimitWindowMs: ['LUMAREK_CONVERSATION_OPEN_LIMIT_WINDOW_MS', durationMs],
  contactLookupLimitPerAccount: ['LUMAREK_CONTACT_LOOKUP_LIMIT_PER_ACCOUNT', count],
  contactLookupLimitPerAddress: ['LUMAREK_CONTACT_LOOKUP_LIMIT_PER_ADDRESS', count],
  contactLookupLimitWindowMs: ['LUMAREK_CONTACT_LOOKUP_LIMIT_WINDOW_MS', durationMs],
  pingIntervalMs: ['LUMAREK_PING_INTERVAL_MS', durationMs],
  pingTimeoutMs: ['LUMAREK_PING_TIMEOUT_MS', durationMs],
  httpBodyLimitBytes: ['LUMAREK_HTTP_BODY_LIMIT_BYTES', bytes],
  socketMessageLimitBytes: ['LUMAREK_SOCKET_MESSAGE_LIMIT_BYTES', bytes],
  rateLimitCountersKept: ['LUMAREK_RATE_LIMIT_COUNTERS_KEPT', count],
};

const numericEntries = Object.entries(NUMERIC_VARIABLES) as [NumericSetting, [string, z.ZodType<number, unknown>]][];

const environmentSchema = z.object({
  LUMAREK_HOST: z.string().trim().min(1).optional(),
  ...Object.fromEntries(numericEntries.map(([, [variable, schema]]) => [variable, schema.optional()])),
  LUMAREK_CORS_ORIGINS: z
    .string()
    .transform((text) => text.split(',').map((entry) => entry.trim()).filter((entry) => entry.length > 0))
    .optional(),
  LUMAREK_LOG_LEVEL: z.enum(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']).optional(),
  LUMAREK_DATA_DIR: z.string().trim().min(1).optional(),
  LUMAREK_DATABASE_URL: z
    .string()
    .trim()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// address')
    .optional(),
});

/** The data folder people's servers keep their data in unless told otherwise: `.data/` in the project. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '.data');

function storageFrom(values: { LUMAREK_DATA_DIR?: string; LUMAREK_DATABASE_URL?: string }): StorageTarget {
  if (values.LUMAREK_DATABASE_URL !== undefined) return { kind: 'postgres', url: values.LUMAREK_DATABASE_URL };
  return { kind: 'folder', dataDir: resolve(values.LUMAREK_DATA_DIR ?? DEFAULT_DATA_DIR) };
}

/**
 * Reads the settings from environment variables: LUMAREK_HOST, LUMAREK_CORS_ORIGINS as a comma-separated
 * list, LUMAREK_LOG_LEVEL, and one variable per number (see NUMERIC_VARIABLES: LUMAREK_PORT,
 * LUMAREK_ACCESS_TOKEN_TTL_MS, LUMAREK_SOCKET_EVENT_BURST, ...), and the storage: LUMAREK_DATABASE_URL
 * (a PostgreSQL server), else LUMAREK_DATA_DIR (a data folder, `.data/` when unset). Unset or empty
 * variables keep their defaults. Throws one error naming every bad variable.
 */
export function readServerSettings(env: Record<string, string | undefined>): ServerSettings {
  const present = Object.fromEntries(
    Object.entries(env).filter(([name, value]) => name.startsWith('LUMAREK_') && value !== undefined && value !== ''),
  );
  const parsed = environmentSchema.safeParse(present);
  if (!parsed.success) {
    const issues = parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`);
    throw new Error(`Invalid server settings: ${issues.join(', ')}`);
  }
  const values = parsed.data as Record<string, unknown> & z.output<typeof environmentSchema>;
  const numbers = Object.fromEntries(
    numericEntries.map(([key, [variable]]) => [key, (values[variable] as number | undefined) ?? defaultServerSettings[key]]),
  ) as Pick<ServerSettings, NumericSetting>;
  return {
    ...defaultServerSettings,
    ...numbers,
    host: values.LUMAREK_HOST ?? defaultServerSettings.host,
    allowedOrigins: values.LUMAREK_CORS_ORIGINS ?? defaultServerSettings.allowedOrigins,
    logLevel: values.LUMAREK_LOG_LEVEL ?? defaultServerSettings.logLevel,
    storage: storageFrom(values),
    updateManifest: readUpdateManifestSource(env),
    webApp: readWebAppSettings(env),
  };
}
