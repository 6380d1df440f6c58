import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { pendingDialogs } from '@/platform/dialog';
import { KeyboardProvider } from '@/platform/keyboard';
import type { AppServices } from '@/app-services/app-services';
import { ServicesProvider } from '@/app-services/services-context';
import { DialogHost } from '@/shell/root/dialog-host';

/** Props of `AppProviders`. */
export type AppProvidersProps = {
  services: AppServices;
  /** The safe-area sizes to start from; measured by the platform when absent. */
  initialMetrics?: Metrics | null;
  children?: ReactNode;
};

/** What every screen stands on: safe areas, the keyboard, the server-data cache and the services. */
export function AppProviders({ services, initialMetrics, children }: AppProvidersProps) {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <KeyboardProvider>
          <QueryClientProvider client={services.queryClient}>
            <ServicesProvider services={services}>
              <StatusBar style="dark" />
              {children}
              <DialogHost dialogs={pendingDialogs} />
            </ServicesProvider>
          </QueryClientProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
