import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInertWhen } from '@/platform/inert';

/** What a navigator hands the layout of each of its screens that this layout uses. */
type ScreenLayoutProps = {
  children: ReactNode;
  navigation: { isFocused: () => boolean; addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };
};

/**
 * The layout of every screen of a navigator: a screen that is not the one in front (a tab left behind, a
 * screen beneath another) takes no focus and no touch, so Tab never lands on a control nobody can see.
 * Only the browser needs it: Android's navigators keep a covered screen from touch and the screen reader.
 */
export function CoveredScreenLayout({ children, navigation }: ScreenLayoutProps) {
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscriptions = [navigation.addListener('focus', notify), navigation.addListener('blur', notify)];
      return () => {
        for (const unsubscribe of subscriptions) unsubscribe();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation.isFocused();
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  const covered = useInertWhen(!focused);
  return (
    <View ref={covered} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** For a navigator's `screenLayout`, which is called as a function: the layout drawn as its own component. */
export const coveredScreenLayout = (props: ScreenLayoutProps) => <CoveredScreenLayout {...props} />;
