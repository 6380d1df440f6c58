import { appServices } from '@/services';
import { AppProviders } from '@/shell/root/app-providers';
import { RootNavigator } from '@/shell/root/root-navigator';

/** The app's root: the providers over the app's own services, and the root stack. */
export function RootLayout() {
  return (
    <AppProviders services={appServices}>
      <RootNavigator />
    </AppProviders>
  );
}
