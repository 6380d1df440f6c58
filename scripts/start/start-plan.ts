// What `npm start` runs: the stand-in server and Expo's development server, with the app's settings
// pointed at that server. On this machine alone everything speaks over localhost; with `--lan` a phone on
// the same network uses them too, so the server listens on the machine's network address, the app is
// built against that address, and Expo tells the development build to load its code from there.
import { API_PREFIX } from '../../server/app/build-app';
import { defaultServerSettings } from '../../server/settings';
import { UPDATE_MANIFEST_PATH } from '../../server/updates/update-manifest-route';
import { chooseLanAddress, lanAddressFault, type Interfaces } from './lan-address';

/** How to start, or the one sentence that says why it cannot. */
export type StartPlan =
  | {
      ok: true;
      /** The host name the app and the browser use for the server and the web app. */
      publicHost: string;
      webPort: string;
      /** Settings for the server over the caller's environment. */
      serverEnv: Record<string, string>;
      /** Expo's command line after `expo`; never asks it to open a browser. */
      expoArgs: string[];
      /** Settings for Expo, given the server's port, over the caller's environment. */
      expoEnv(serverPort: number): Record<string, string>;
    }
  | { ok: false; fault: string };

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * `args`: the words after `npm start --`: none, or `--lan` with the address to use (else the machine's
 * own is chosen). The environment may give the address as LUMAREK_LAN_ADDRESS and the web port as
 * LUMAREK_WEB_PORT.
 */
export function startPlan(args: readonly string[], env: Record<string, string | undefined>, interfaces: Interfaces): StartPlan {
  const webPort = env.LUMAREK_WEB_PORT ?? '8081';
  const [flag, given, ...rest] = args;
  if (flag !== undefined && flag !== '--lan') return { ok: false, fault: `Unknown option ${flag}: npm start takes none, or --lan [address].` };
  if (rest.length > 0) return { ok: false, fault: `Unexpected words after --lan ${given}: ${rest.join(' ')}.` };

  if (flag === undefined) {
    return {
      ok: true,
      // The browser on this machine reaches the server as localhost, the origin the app is served from.
      publicHost: 'localhost',
      webPort,
      serverEnv: {},
      expoArgs: ['start', '--port', webPort],
      expoEnv: (port) => appSettings(`http://localhost:${port}`),
    };
  }

  const address = given ?? env.LUMAREK_LAN_ADDRESS ?? chooseLanAddress(interfaces);
  if (address === null) return { ok: false, fault: 'This machine has no network address a phone could reach: give one with --lan ADDRESS.' };
  const fault = lanAddressFault(address);
  if (fault !== null) return { ok: false, fault };
  const host = urlHost(address);
  return {
    ok: true,
    publicHost: address,
    webPort,
    // The web app is then served from the network address too, an origin the server must allow.
    serverEnv: { LUMAREK_HOST: address, LUMAREK_CORS_ORIGINS: [...allowedOrigins(env), `http://${host}:*`].join(',') },
    expoArgs: ['start', '--port', webPort, '--host', 'lan'],
    expoEnv: (port) => ({ ...appSettings(`http://${host}:${port}`), REACT_NATIVE_PACKAGER_HOSTNAME: address }),
  };
}

function allowedOrigins(env: Record<string, string | undefined>): string[] {
  const given = env.LUMAREK_CORS_ORIGINS?.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  return given?.length ? given : defaultServerSettings.allowedOrigins;
}

/** The app's server settings for a stand-in server at `origin`. */
function appSettings(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: `${origin}${API_PREFIX}`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${origin}${UPDATE_MANIFEST_PATH}`,
  };
}
