// Imported by the Android twins only. Notifee asks for two handlers before its first notification: the
// task that its foreground service runs, and a handler for events that reach the app in the background.
import notifee from '@notifee/react-native';

let installed = false;

/** Installs both handlers once per process. */
export function installNotifeeHandlers(): void {
  if (installed) return;
  installed = true;
  // The service has no work of its own: the call's media runs in the app, and the service only holds
  // the process in the foreground until `stopForegroundService`. The task therefore never ends by itself.
  notifee.registerForegroundService(() => new Promise<void>(() => undefined));
  // Taps open the app, where the call in progress is already shown; no event needs handling here.
  notifee.onBackgroundEvent(async () => undefined);
}
