import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/app-services/routes';
import { PrimaryButton } from '@/ui/primary-button';
import { Screen } from '@/ui/screen';
import { EmptyState } from '@/ui/states';
import { spacing } from '@/ui/theme';

const allEdges = ['top', 'bottom', 'left', 'right'] as const;

/**
 * An address the app does not know (a mistyped or old link, a page that is not in this build): it says
 * so in the app's own words and leads back to the chats, where the guards take over.
 */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen edges={allEdges}>
      <View style={styles.content}>
        <EmptyState icon="compass" title="This page does not exist." description="The link may be old or mistyped." />
        <PrimaryButton icon="message-circle" onPress={() => router.replace(routes.chats)}>
          Back to chats
        </PrimaryButton>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.md },
});
