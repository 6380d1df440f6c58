import { existsSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// The theme's colours for the icon ground, the notification tint and the splash, written beside the icons.
import brand from './assets/brand.json';
import type { buildAppConfig as BuildAppConfig } from './src/core/config/app-config';

// The build is pointed at a server by the four EXPO_PUBLIC_ settings (see .env for the shipped defaults).
// A release build refuses plain-http traffic, except to the hosts of those addresses that are plain http
// (a build against a stand-in server on the network).
function plainHttpHosts(addresses: (string | undefined)[]): string[] {
  return addresses.flatMap((address) => {
    if (!address || !URL.canParse(address)) return [];
    const { protocol, hostname } = new URL(address);
    return protocol === 'http:' || protocol === 'ws:' ? [hostname] : [];
  });
}
const cleartextHosts = plainHttpHosts([
  process.env.EXPO_PUBLIC_API_URL,
  process.env.EXPO_PUBLIC_SOCKET_URL,
  process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
]);
// The Expo project that push tokens are issued for; a build without one never registers for push.
const easProjectId = process.env.EAS_PROJECT_ID;

// The settings are checked here as the app checks them at start: a build the app would refuse (an empty
// ICE list, a missing address) fails with the sentence the app would show, instead of exporting a bundle
// that opens on a blank page.
function checkAppSettings(): void {
  // The app's own check, loaded through tsx: Expo compiles this file for itself but none that it imports.
  const { buildAppConfig } = tsxRequire('./src/core/config/app-config.ts', __filename) as { buildAppConfig: typeof BuildAppConfig };
  // An export reads this file once before it has loaded the .env files, so the settings are read here as
  // the build reads them: the environment first, then the files.
  const files = parseProjectEnv(__dirname, { mode: process.env.NODE_ENV, silent: true }).env;
  const setting = (name: string) => process.env[name] ?? files[name];
  buildAppConfig({
    EXPO_PUBLIC_API_URL: setting('EXPO_PUBLIC_API_URL'),
    EXPO_PUBLIC_SOCKET_URL: setting('EXPO_PUBLIC_SOCKET_URL'),
    EXPO_PUBLIC_ICE_SERVERS: setting('EXPO_PUBLIC_ICE_SERVERS'),
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: setting('EXPO_PUBLIC_UPDATE_MANIFEST_URL'),
  });
}

checkAppSettings();

// Android push tokens come through Firebase Cloud Messaging, whose settings file (google-services.json)
// belongs to the Firebase project and stays out of the repository: GOOGLE_SERVICES_FILE names it when
// the app is built (relative to this folder). A build without it skips push registration; a path that
// names no file stops the build rather than ship one that quietly has no push.
function googleServicesFile(projectRoot: string): string | undefined {
  const given = process.env.GOOGLE_SERVICES_FILE?.trim();
  if (!given) return undefined;
  if (!existsSync(path.resolve(projectRoot, given))) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${given}, and there is no such file.`);
  }
  return given;
}
const firebaseSettingsOf = (projectRoot: string) => {
  const file = googleServicesFile(projectRoot);
  return file ? { googleServicesFile: file } : {};
};

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumarek Vuvedaz',
  slug: 'lumarek-vuvedaz',
  scheme: 'lumarek',
  version: '1.0.0',
  orientation: 'portrait',
  // The app is drawn light only: with expo-system-ui the system's own parts (dialogs, pickers, the
  // window behind the app) follow, instead of turning dark under a light app on a phone set to dark.
  userInterfaceStyle: 'light',
  // Drawn from the brand mark by scripts/make-brand-assets.ts.
  icon: './assets/icon.png',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand.accent },
    package: 'app.lumarek.vuvedaz',
    ...firebaseSettingsOf(projectRoot),
    versionCode: 1,
    // A messenger's data stays on the phone: no cloud backup of the app's files.
    allowBackup: false,
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // firebaseMessaging tells the app whether it can be issued push tokens at all.
  extra: { ...(easProjectId ? { eas: { projectId: easProjectId } } : {}), firebaseMessaging: googleServicesFile(projectRoot) !== undefined },
  // The page's theme colour and description; its manifest and touch icon are linked from public/index.html.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    themeColor: brand.accent,
    description: 'Messages, and voice and video calls, with the people you know.',
  },
  experiments: { typedRoutes: true },
  plugins: [
    'expo-router',
    // A development build (npx expo run:android) opens the development client rather than a bare app.
    'expo-dev-client',
    // Its rules keep the secure values out of a device-to-device transfer too, which Android 12 and later
    // still make for an app that allows no backup.
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: brand.accent }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: brand.ground }],
    '@config-plugins/react-native-webrtc',
    // The call's foreground service and full-screen ringing notification (see the plugin).
    './plugins/with-call-service',
    ['./plugins/with-network-security', { cleartextHosts }],
    // Release builds take the release key from settings and stop without one (see the plugin).
    './plugins/with-release-signing',
  ],
});
