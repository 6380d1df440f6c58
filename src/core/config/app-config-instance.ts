import { buildAppConfig } from './app-config';

/**
 * The app's one configuration record. Each setting is read by its full static name: the bundler inlines
 * only literal `process.env.EXPO_PUBLIC_...` reads. Only the composition root imports this module.
 */
export const appConfig = buildAppConfig({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL,
  EXPO_PUBLIC_ICE_SERVERS: process.env.EXPO_PUBLIC_ICE_SERVERS,
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
});
