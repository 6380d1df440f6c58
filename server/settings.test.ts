import { defaultServerSettings, readServerSettings } from './settings';

describe('readServerSettings', () => {
  it('keeps every default when nothing (or only empty values) is set', () => {
    // Matches rather than equals, because the result also has an `updateManifest` key that the
    // defaults lack.
    expect(readServerSettings({})).toMatchObject(defaultServerSettings);
    // Empty values are removed before parsing. Otherwise the empty port would be coerced to 0,
    // which is a valid port setting, and would replace 4000.
    expect(readServerSettings({ LUMAREK_PORT: '', LUMAREK_HOST: '' })).toMatchObject(defaultServerSettings);
    expect(defaultServerSettings).toMatchObject({ host: '127.0.0.1', port: 4000, testMode: false });
  });

  it('reads each setting from its variable', () => {
    // The origin list has stray spaces and a trailing comma: entries are trimmed and empty ones
    // dropped, which leaves two. `PORT` lacks the `LUMAREK_` prefix and is ignored, so the port is
    // 4100 and not 9999.
    const settings = readServerSettings({
      LUMAREK_HOST: '0.0.0.0',
      LUMAREK_PORT: '4100',
      LUMAREK_ACCESS_TOKEN_TTL_MS: '60000',
      LUMAREK_REFRESH_TOKEN_TTL_MS: '3600000',
      LUMAREK_CALL_RING_TIMEOUT_MS: '5000',
      LUMAREK_CORS_ORIGINS: 'http://localhost:*, https://app.example.com ,',
      LUMAREK_LOG_LEVEL: 'debug',
      PORT: '9999',
    });

    expect(settings).toMatchObject({
      ...defaultServerSettings,
      host: '0.0.0.0',
      port: 4100,
      accessTokenTtlMs: 60_000,
      refreshTokenTtlMs: 3_600_000,
      callRingTimeoutMs: 5_000,
      allowedOrigins: ['http://localhost:*', 'https://app.example.com'],
      logLevel: 'debug',
    });
  });

  it.each([
    ['LUMAREK_SOCKET_EVENT_BURST', '7', { socketEventBurst: 7 }],
    ['LUMAREK_SOCKET_EVENTS_PER_SECOND', '0.5', { socketEventsPerSecond: 0.5 }],
    ['LUMAREK_MESSAGE_BURST', '9', { messageBurst: 9 }],
    ['LUMAREK_MESSAGES_PER_SECOND', '1.5', { messagesPerSecond: 1.5 }],
    ['LUMAREK_MESSAGE_STORAGE_PER_USER_BYTES', '1048576', { messageStoragePerUserBytes: 1_048_576 }],
    ['LUMAREK_MESSAGE_STORAGE_TOTAL_BYTES', '2097152', { messageStorageTotalBytes: 2_097_152 }],
    ['LUMAREK_SOCKET_REFUSALS_BEFORE_CUT_OFF', '20', { socketRefusalsBeforeCutOff: 20 }],
    ['LUMAREK_SOCKET_CUT_OFF_MS', '5000', { socketCutOffMs: 5_000 }],
    ['LUMAREK_CONNECTIONS_PER_USER', '4', { connectionsPerUser: 4 }],
    ['LUMAREK_TYPING_RELAY_WINDOW_MS', '250', { typingRelayWindowMs: 250 }],
    ['LUMAREK_PUSH_DEVICES_PER_USER', '3', { pushDevicesPerUser: 3 }],
    ['LUMAREK_SESSIONS_PER_USER', '4', { sessionsPerUser: 4 }],
    ['LUMAREK_SIGN_IN_LIMIT_PER_ACCOUNT_AND_ADDRESS', '4', { signInLimitPerAccountAndAddress: 4 }],
    ['LUMAREK_SIGN_IN_LIMIT_PER_ACCOUNT', '5', { signInLimitPerAccount: 5 }],
    ['LUMAREK_SIGN_IN_LIMIT_PER_ADDRESS', '50', { signInLimitPerAddress: 50 }],
    ['LUMAREK_SIGN_IN_LIMIT_WINDOW_MS', '60000', { signInLimitWindowMs: 60_000 }],
    ['LUMAREK_REGISTRATION_LIMIT_PER_ADDRESS', '7', { registrationLimitPerAddress: 7 }],
    ['LUMAREK_REGISTRATION_LIMIT_WINDOW_MS', '120000', { registrationLimitWindowMs: 120_000 }],
    ['LUMAREK_CONVERSATION_OPEN_LIMIT_PER_ACCOUNT', '8', { conversationOpenLimitPerAccount: 8 }],
    ['LUMAREK_CONVERSATION_OPEN_LIMIT_PER_ADDRESS', '80', { conversationOpenLimitPerAddress: 80 }],
    ['LUMAREK_CONVERSATION_OPEN_LIMIT_WINDOW_MS', '90000', { conversationOpenLimitWindowMs: 90_000 }],
    ['LUMAREK_CONTACT_LOOKUP_LIMIT_PER_ACCOUNT', '6', { contactLookupLimitPerAccount: 6 }],
    ['LUMAREK_CONTACT_LOOKUP_LIMIT_PER_ADDRESS', '60', { contactLookupLimitPerAddress: 60 }],
    ['LUMAREK_CONTACT_LOOKUP_LIMIT_WINDOW_MS', '30000', { contactLookupLimitWindowMs: 30_000 }],
    ['LUMAREK_PING_INTERVAL_MS', '2000', { pingIntervalMs: 2_000 }],
    ['LUMAREK_PING_TIMEOUT_MS', '4000', { pingTimeoutMs: 4_000 }],
    ['LUMAREK_HTTP_BODY_LIMIT_BYTES', '1024', { httpBodyLimitBytes: 1_024 }],
    ['LUMAREK_SOCKET_MESSAGE_LIMIT_BYTES', '2048', { socketMessageLimitBytes: 2_048 }],
    ['LUMAREK_RATE_LIMIT_COUNTERS_KEPT', '500', { rateLimitCountersKept: 500 }],
  ])('reads the limit %s', (variable, value, expected) => {
    expect(readServerSettings({ [variable]: value })).toMatchObject({ ...defaultServerSettings, ...expected });
  });

  it('takes a device whose network died for gone within 15 s by default', () => {
    // The defaults add up to exactly 15,000 ms (5,000 + 10,000), so raising one means lowering the
    // other.
    expect(defaultServerSettings.pingIntervalMs + defaultServerSettings.pingTimeoutMs).toBeLessThanOrEqual(15_000);
  });

  // Text that is not a number is coerced to NaN and refused, and 70000 is above the highest port,
  // 65535. A port of 0 is missing here because it is allowed, unlike a burst or lifetime of zero.
  it.each([
    ['a burst of zero', { LUMAREK_SOCKET_EVENT_BURST: '0' }, 'LUMAREK_SOCKET_EVENT_BURST'],
    ['a fractional burst', { LUMAREK_MESSAGE_BURST: '2.5' }, 'LUMAREK_MESSAGE_BURST'],
    ['a negative rate', { LUMAREK_MESSAGES_PER_SECOND: '-1' }, 'LUMAREK_MESSAGES_PER_SECOND'],
    ['a port that is not a number', { LUMAREK_PORT: 'four thousand' }, 'LUMAREK_PORT'],
    ['a port out of range', { LUMAREK_PORT: '70000' }, 'LUMAREK_PORT'],
    ['a zero lifetime', { LUMAREK_ACCESS_TOKEN_TTL_MS: '0' }, 'LUMAREK_ACCESS_TOKEN_TTL_MS'],
    ['an unknown log level', { LUMAREK_LOG_LEVEL: 'loud' }, 'LUMAREK_LOG_LEVEL'],
  ])('refuses %s, naming the variable', (_case, env, name) => {
    expect(() => readServerSettings(env)).toThrow(new RegExp(`^Invalid server settings: .*${name}`));
  });

  it('names every bad variable in one message', () => {
    // The pattern depends on order: problems are listed in schema order, where the numeric
    // variables come before the log level, and are joined by commas.
    expect(() => readServerSettings({ LUMAREK_PORT: 'x', LUMAREK_LOG_LEVEL: 'loud' })).toThrow(/LUMAREK_PORT.*, LUMAREK_LOG_LEVEL/);
  });
});
