import { Stack } from 'expo-router';

/** The app's root: one stack over every route. Start-up and the guards arrive with the boot sequence. */
export function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
