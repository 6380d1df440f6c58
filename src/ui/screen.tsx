import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { SearchField, type SearchFieldProps } from '@/ui/search-field';
import { colors, spacing } from '@/ui/theme';

/** Props of `Screen`. */
export type ScreenProps = {
  children?: ReactNode;
  /** Sides on which the content keeps clear of the system's areas; top, left and right when absent. */
  edges?: readonly Edge[];
};

// The bottom stays open by default: the main bottom navigation keeps clear of the system's bottom area itself.
const defaultEdges: readonly Edge[] = ['top', 'left', 'right'];

/** The frame of every screen: fills it with the screen background and keeps clear of the system's areas. */
export function Screen({ children, edges = defaultEdges }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.screen}>
      {children}
    </SafeAreaView>
  );
}

/** Props of `ScreenContent`. */
export type ScreenContentProps = { children?: ReactNode };

/** Fills the rest of the screen and insets its content at the sides. */
export function ScreenContent({ children }: ScreenContentProps) {
  return <View style={styles.content}>{children}</View>;
}

/** Props of `ListScreen`. */
export type ListScreenProps = {
  /** The head: the titles and the screen's own action. */
  header: ReactNode;
  /** The search over the list. */
  search: SearchFieldProps;
  /** What stands between the search and the list: filters, a failure. */
  children?: ReactNode;
  /** The list, or what stands in its place while it cannot be shown; it fills the rest of the screen. */
  list: ReactNode;
  /** What lies over the screen: its dialogs. */
  overlays?: ReactNode;
};

/** The frame of a tab that lists things: its head, a search, what stands between, and the list. */
export function ListScreen({ header, search, children, list, overlays }: ListScreenProps) {
  return (
    <Screen>
      <ScreenContent>
        {header}
        <SearchField {...search} />
        {children}
        <View style={styles.fill}>{list}</View>
      </ScreenContent>
      {overlays}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cloud },
  content: { flex: 1, paddingHorizontal: spacing.md },
  fill: { flex: 1 },
});
