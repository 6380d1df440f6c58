import * as v from 'valibot';

/** One ICE server as WebRTC takes it; members other than these three are dropped when the list is read. */
export interface IceServerEntry {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The validated configuration, built once at start and never changed afterwards. */
export interface AppConfig {
  apiBaseUrl: string;
  socketUrl: string;
  iceServers: IceServerEntry[];
  updateManifestUrl: string;
  requestTimeoutMs: number;
}

/** The four build-time settings as the bundler inlines them: a text, or undefined when not set. */
export interface AppConfigSettings {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_SOCKET_URL?: string;
  EXPO_PUBLIC_ICE_SERVERS?: string;
  EXPO_PUBLIC_UPDATE_MANIFEST_URL?: string;
}

const REQUEST_TIMEOUT_MS = 15000;
const FAILURE_PREFIX = 'Invalid Android client configuration: ';

function parsesAsAbsoluteUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

const IS_REQUIRED = 'is required';

const requiredText = () => v.string((issue) => (issue.input === undefined ? IS_REQUIRED : 'must be a text'));

const absoluteUrl = v.pipe(requiredText(), v.check(parsesAsAbsoluteUrl, 'must be an absolute URL'));

// The settings are one object whatever is set, so the object's own message is only ever that of a setting
// left out altogether.
const settingsSchema = v.object(
  {
    EXPO_PUBLIC_API_URL: absoluteUrl,
    EXPO_PUBLIC_SOCKET_URL: v.optional(absoluteUrl),
    EXPO_PUBLIC_ICE_SERVERS: v.pipe(requiredText(), v.trim(), v.minLength(1, 'must not be empty')),
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: absoluteUrl,
  },
  IS_REQUIRED,
);

const nonEmptyText = v.pipe(v.string(), v.minLength(1));

const iceServerEntrySchema = v.object({
  urls: v.union([nonEmptyText, v.pipe(v.array(nonEmptyText), v.minLength(1))]),
  username: v.optional(nonEmptyText),
  credential: v.optional(nonEmptyText),
});

const iceServersSchema = v.pipe(v.array(iceServerEntrySchema), v.minLength(1));

function configurationFailure(issues: string): Error {
  return new Error(`${FAILURE_PREFIX}${issues}`);
}

function parseIceServers(text: string): IceServerEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw configurationFailure('EXPO_PUBLIC_ICE_SERVERS must be JSON.');
  }
  const entries = v.safeParse(iceServersSchema, parsed);
  if (!entries.success) throw configurationFailure('EXPO_PUBLIC_ICE_SERVERS has invalid entries.');
  // Leave optional members out entirely rather than present as undefined: WebRTC gets only what was set.
  return entries.output.map(({ urls, username, credential }) => ({
    urls,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  }));
}

/** Scheme, host and port only; `URL.origin` is "null" for schemes that are not special. */
function originOf(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol}//${host}`;
}

/**
 * Checks the build-time settings and builds the configuration record. A bad configuration throws an
 * Error whose message names every failed setting, so start-up stops before any screen or request.
 */
export function buildAppConfig(settings: AppConfigSettings): AppConfig {
  const checked = v.safeParse(settingsSchema, settings);
  if (!checked.success) {
    const issues = checked.issues.map((issue) => `${v.getDotPath(issue) ?? ''} ${issue.message}`);
    throw configurationFailure(issues.join(', '));
  }
  const { EXPO_PUBLIC_API_URL, EXPO_PUBLIC_SOCKET_URL, EXPO_PUBLIC_ICE_SERVERS, EXPO_PUBLIC_UPDATE_MANIFEST_URL } =
    checked.output;

  const apiBaseUrl = EXPO_PUBLIC_API_URL.endsWith('/') ? EXPO_PUBLIC_API_URL.slice(0, -1) : EXPO_PUBLIC_API_URL;
  const iceServers = parseIceServers(EXPO_PUBLIC_ICE_SERVERS);

  return {
    apiBaseUrl,
    socketUrl: EXPO_PUBLIC_SOCKET_URL ?? originOf(apiBaseUrl),
    iceServers,
    updateManifestUrl: EXPO_PUBLIC_UPDATE_MANIFEST_URL,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}
