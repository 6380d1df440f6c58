import { z } from 'zod';

import { readUpdateManifestSource, type UpdateManifestSource } from './updates/update-manifest-source';

/** Anything with a `write` for one log line: stdout by default, a capture buffer in tests. */
export interface LogDestination {
  write(line: string): void;
}

/** Everything the stand-in server can be tuned with; read from the environment by `readServerSettings`. */
export interface ServerSettings {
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
  /** Test mode records every request (method, path, status) for `requests()`; never on for people. */
  testMode: boolean;
  /** Where log lines go; stdout when absent. Not read from the environment. */
  logDestination?: LogDestination;
  /** The update manifest served at "/manifest.json"; the shipped build's own when absent. */
  updateManifest?: UpdateManifestSource;
}

const LOCAL_ORIGINS = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
  'https://localhost:*',
  'https://127.0.0.1:*',
  'https://[::1]:*',
];

export const defaultServerSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 4000,
  accessTokenTtlMs: 15 * 60 * 1000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  callRingTimeoutMs: 30_000,
  callRateLimitCount: 10,
  callRateLimitWindowMs: 60_000,
  allowedOrigins: LOCAL_ORIGINS,
  logLevel: 'info',
  testMode: false,
};

const durationMs = z.coerce.number().int().positive().max(10 * 365 * 24 * 60 * 60 * 1000);

const environmentSchema = z.object({
  LUMAREK_HOST: z.string().trim().min(1).optional(),
  LUMAREK_PORT: z.coerce.number().int().min(0).max(65_535).optional(),
  LUMAREK_ACCESS_TOKEN_TTL_MS: durationMs.optional(),
  LUMAREK_REFRESH_TOKEN_TTL_MS: durationMs.optional(),
  LUMAREK_CALL_RING_TIMEOUT_MS: durationMs.optional(),
  LUMAREK_CALL_RATE_LIMIT_COUNT: z.coerce.number().int().positive().max(1_000_000).optional(),
  LUMAREK_CALL_RATE_LIMIT_WINDOW_MS: durationMs.optional(),
  LUMAREK_CORS_ORIGINS: z
    .string()
    .transform((text) => text.split(',').map((entry) => entry.trim()).filter((entry) => entry.length > 0))
    .optional(),
  LUMAREK_LOG_LEVEL: z.enum(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']).optional(),
});

/**
 * Reads the settings from environment variables (LUMAREK_HOST, LUMAREK_PORT, LUMAREK_ACCESS_TOKEN_TTL_MS,
 * LUMAREK_REFRESH_TOKEN_TTL_MS, LUMAREK_CALL_RING_TIMEOUT_MS, LUMAREK_CALL_RATE_LIMIT_COUNT,
 * LUMAREK_CALL_RATE_LIMIT_WINDOW_MS, LUMAREK_CORS_ORIGINS as a comma-separated list, LUMAREK_LOG_LEVEL);
 * unset or empty variables keep their defaults. Throws one error naming every bad variable.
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
  const values = parsed.data;
  return {
    ...defaultServerSettings,
    host: values.LUMAREK_HOST ?? defaultServerSettings.host,
    port: values.LUMAREK_PORT ?? defaultServerSettings.port,
    accessTokenTtlMs: values.LUMAREK_ACCESS_TOKEN_TTL_MS ?? defaultServerSettings.accessTokenTtlMs,
    refreshTokenTtlMs: values.LUMAREK_REFRESH_TOKEN_TTL_MS ?? defaultServerSettings.refreshTokenTtlMs,
    callRingTimeoutMs: values.LUMAREK_CALL_RING_TIMEOUT_MS ?? defaultServerSettings.callRingTimeoutMs,
    callRateLimitCount: values.LUMAREK_CALL_RATE_LIMIT_COUNT ?? defaultServerSettings.callRateLimitCount,
    callRateLimitWindowMs: values.LUMAREK_CALL_RATE_LIMIT_WINDOW_MS ?? defaultServerSettings.callRateLimitWindowMs,
    allowedOrigins: values.LUMAREK_CORS_ORIGINS ?? defaultServerSettings.allowedOrigins,
    logLevel: values.LUMAREK_LOG_LEVEL ?? defaultServerSettings.logLevel,
    updateManifest: readUpdateManifestSource(env),
  };
}
