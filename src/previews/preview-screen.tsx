import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/app-services/routes';
import { LockedFeature } from '@/ui/locked-feature';
import { Screen, ScreenContent } from '@/ui/screen';
import { spacing } from '@/ui/theme';

/** Props of `PreviewScreen`. */
export type PreviewScreenProps = {
  /** Title of the cover. */
  title: string;
  /** Description of the cover. */
  description: string;
  /** Whether the cover offers a "Back" button. */
  withBack?: boolean;
  /** The still mock-up under the cover. */
  children: ReactNode;
};

/**
 * The frame of every preview: a screen holding the locked cover over a still mock-up. "Back" walks back
 * through the router; a preview opened directly (a typed address, a reload) has nothing behind it, so back
 * then leads to the chat list rather than doing nothing.
 */
export function PreviewScreen({ title, description, withBack = false, children }: PreviewScreenProps) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.navigate(routes.chats));
  return (
    <Screen>
      <LockedFeature title={title} description={description} onBack={withBack ? back : undefined}>
        <ScreenContent>
          {/* The mock-up does not scroll: what does not fit is cut off rather than drawn under the tab bar. */}
          <View style={styles.mockUp}>{children}</View>
        </ScreenContent>
      </LockedFeature>
    </Screen>
  );
}

const styles = StyleSheet.create({
  mockUp: { flex: 1, overflow: 'hidden', gap: spacing.md },
});
