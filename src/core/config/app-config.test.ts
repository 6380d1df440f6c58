/*
 * Checks how the text settings become the configuration record, and the exact error text when they
 * cannot. Each case spreads one valid set of settings and overrides only the members it is about,
 * so a failure points at that member. The first group reads fields of the built record; the second
 * expects a throw with the shared prefix in front of the listed issues.
 */
import { buildAppConfig, type AppConfigSettings } from './app-config';

/**
 * Leaves the socket setting out on purpose, so the socket URL falls back to the origin of the API
 * URL unless a case supplies one.
 */
const valid: AppConfigSettings = {
  EXPO_PUBLIC_API_URL: 'https://api.lumarek.test/api/v1',
  EXPO_PUBLIC_ICE_SERVERS: '[{"urls":"stun:stun.lumarek.test:3478"}]',
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'https://updates.lumarek.test/manifest.json',
};

/**
 * Repeated here rather than imported, so a change to the prefix in the builder shows up as a
 * failure.
 */
const prefix = 'Invalid Android client configuration: ';

describe('buildAppConfig with good settings', () => {
  it('builds the record with the fixed time-out and the socket at the API origin', () => {
    expect(buildAppConfig(valid)).toEqual({
      apiBaseUrl: 'https://api.lumarek.test/api/v1',
      socketUrl: 'https://api.lumarek.test',
      iceServers: [{ urls: 'stun:stun.lumarek.test:3478' }],
      updateManifestUrl: 'https://updates.lumarek.test/manifest.json',
      requestTimeoutMs: 15000,
    });
  });

  // A single slash is cut, not a run of them: "/api/v1//" becomes "/api/v1/".
  it.each([
    ['one trailing slash is removed', 'https://api.lumarek.test/api/v1/', 'https://api.lumarek.test/api/v1'],
    ['only one of two trailing slashes is removed', 'https://api.lumarek.test/api/v1//', 'https://api.lumarek.test/api/v1/'],
  ])('%s', (_case, apiUrl, apiBaseUrl) => {
    expect(buildAppConfig({ ...valid, EXPO_PUBLIC_API_URL: apiUrl }).apiBaseUrl).toBe(apiBaseUrl);
  });

  it.each([
    ['the origin of the API URL, port included, without a socket setting', 'http://127.0.0.1:4000/api/v1', undefined, 'http://127.0.0.1:4000'],
    ['the socket setting when there is one', 'https://api.lumarek.test/api/v1', 'wss://rt.lumarek.test/live', 'wss://rt.lumarek.test/live'],
  ])('the socket URL is %s', (_case, apiUrl, socketUrl, expected) => {
    // The undefined socket URL is passed as a present member here, which the optional schema
    // accepts like an absent one.
    const settings = { ...valid, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_SOCKET_URL: socketUrl };
    expect(buildAppConfig(settings).socketUrl).toBe(expected);
  });

  it('keeps ICE entries in order, trims the text around the list and drops unknown members', () => {
    // The first entry carries an extra "ttl", which must not appear in the result, and a list of
    // URLs, which must stay a list. The second has no username or credential, and its single URL
    // stays a plain text.
    const ice = `
      [{"urls":["turn:turn.lumarek.test:3478","turns:turn.lumarek.test:5349"],"username":"alice","credential":"s3cret","ttl":60},
       {"urls":"stun:stun.lumarek.test:3478"}]  `;
    expect(buildAppConfig({ ...valid, EXPO_PUBLIC_ICE_SERVERS: ice }).iceServers).toEqual([
      { urls: ['turn:turn.lumarek.test:3478', 'turns:turn.lumarek.test:5349'], username: 'alice', credential: 's3cret' },
      { urls: 'stun:stun.lumarek.test:3478' },
    ]);
  });
});

describe('buildAppConfig with bad settings', () => {
  // Two kinds of message appear here. Issues found by the settings schema have no full stop, and
  // several are joined with a comma in the order the schema declares the settings. The ICE list is
  // parsed only after that schema passes, so its two messages end in a full stop and are never
  // joined with others. White space alone is trimmed to nothing and stopped by the schema, before
  // JSON parsing could report it differently.
  it.each<[string, AppConfigSettings, string]>([
    ['a missing API URL', { ...valid, EXPO_PUBLIC_API_URL: undefined }, 'EXPO_PUBLIC_API_URL is required'],
    ['a relative API URL', { ...valid, EXPO_PUBLIC_API_URL: '/api/v1' }, 'EXPO_PUBLIC_API_URL must be an absolute URL'],
    ['a socket URL that is not a URL', { ...valid, EXPO_PUBLIC_SOCKET_URL: 'realtime' }, 'EXPO_PUBLIC_SOCKET_URL must be an absolute URL'],
    ['an empty socket URL', { ...valid, EXPO_PUBLIC_SOCKET_URL: '' }, 'EXPO_PUBLIC_SOCKET_URL must be an absolute URL'],
    ['missing ICE servers', { ...valid, EXPO_PUBLIC_ICE_SERVERS: undefined }, 'EXPO_PUBLIC_ICE_SERVERS is required'],
    ['ICE servers of only white space (the check before JSON)', { ...valid, EXPO_PUBLIC_ICE_SERVERS: ' \n\t ' }, 'EXPO_PUBLIC_ICE_SERVERS must not be empty'],
    ['a missing manifest URL', { ...valid, EXPO_PUBLIC_UPDATE_MANIFEST_URL: undefined }, 'EXPO_PUBLIC_UPDATE_MANIFEST_URL is required'],
    ['a manifest URL that is not a URL', { ...valid, EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'manifest.json' }, 'EXPO_PUBLIC_UPDATE_MANIFEST_URL must be an absolute URL'],
    [
      'two failing settings, both named in one message',
      { ...valid, EXPO_PUBLIC_API_URL: 'not a url', EXPO_PUBLIC_UPDATE_MANIFEST_URL: undefined },
      'EXPO_PUBLIC_API_URL must be an absolute URL, EXPO_PUBLIC_UPDATE_MANIFEST_URL is required',
    ],
    ['ICE servers that are not JSON', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{urls:stun}]' }, 'EXPO_PUBLIC_ICE_SERVERS must be JSON.'],
    ['an empty ICE list', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['ICE servers that are not a list', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '{"urls":"stun:a"}' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE entry with an empty urls list', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{"urls":[]}]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE entry with an empty URL text', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{"urls":["stun:a",""]}]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE entry with an empty username', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{"urls":"turn:a","username":""}]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE entry with an empty credential', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{"urls":"turn:a","credential":""}]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE entry without urls', { ...valid, EXPO_PUBLIC_ICE_SERVERS: '[{"username":"alice"}]' }, 'EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
  ])('stops on %s', (_case, settings, issues) => {
    // Given an error object, the matcher compares the whole message, so an extra or missing issue
    // fails the case; a plain text would only have to be contained in it.
    expect(() => buildAppConfig(settings)).toThrow(new Error(`${prefix}${issues}`));
  });
});
