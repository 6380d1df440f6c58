import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatFilterChip, ChatFilterKey, ChatMenuEntry } from '@/messaging/chats/chat-filter-chips';
import { ChatFilters } from '@/messaging/chats/chat-filters';
import { ChatList, ChatsEmptyState } from '@/messaging/chats/chat-list';
import { ChatsHeader } from '@/messaging/chats/chats-header';
import { ConnectionBanner } from '@/messaging/presence/connection-banner';
import { ConversationSearch } from '@/messaging/chats/conversation-search';
import { MenuModal } from '@/messaging/chats/menu-modal';
import type { SearchMode } from '@/messaging/chats/search-mode';
import { useChatList } from '@/messaging/chats/use-chat-list';
import { useConnectionState, usePresenceFeed } from '@/messaging/presence/presence-hooks';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';
import { useAuth } from '@/app-services/use-auth';
import { Screen } from '@/ui/screen';
import { QueryState } from '@/ui/states';
import { colors, radii, spacing } from '@/ui/theme';

/** The first tab: the user's conversations, their search, the connection banner and the ways onward. */
export function ChatsScreen() {
  const router = useRouter();
  const { dialogs } = useServices();
  const { top } = useSafeAreaInsets();
  const myId = useAuth((state) => state.user?.id);
  const [searchText, setSearchText] = useState('');
  const [mode, setMode] = useState<SearchMode>('conversations');
  const [filter, setFilter] = useState<ChatFilterKey>('chats');
  const [menuOpen, setMenuOpen] = useState(false);
  usePresenceFeed();
  const connection = useConnectionState();
  const { query, listed } = useChatList(searchText, mode);

  const openChat = useCallback((conversationId: string) => router.push(routes.chat(conversationId)), [router]);
  const { refetch: fetchAgain } = query;
  const refetch = useCallback(() => void fetchAgain(), [fetchAgain]);
  // The indicator answers a pull alone: the refetches that message events start stay out of sight.
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(() => {
    setPulling(true);
    void fetchAgain().finally(() => setPulling(false));
  }, [fetchAgain]);

  // The header, search, chips and menu are memoised and these stay the same object from render to render,
  // so the list's arrival redraws the list alone rather than the whole screen.
  const onPressChip = useCallback(
    (chip: ChatFilterChip) => {
      if (chip.route) router.push(chip.route);
      else setFilter(chip.key);
    },
    [router],
  );
  const onChooseMenuEntry = useCallback(
    (entry: ChatMenuEntry) => {
      setMenuOpen(false);
      router.push(entry.route);
    },
    [router],
  );
  const showNotifications = useCallback(
    () =>
      dialogs.show({
        title: 'Notifications',
        message: 'Your notification center will appear here soon.',
        buttons: [{ text: 'OK' }],
      }),
    [dialogs],
  );
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const openUpdates = useCallback(() => router.push(routes.updates), [router]);

  const panel = (
    <QueryState
      status={query.status}
      skeletonRows={6}
      failure={{ title: 'Your chats are out of reach.', description: 'We could not load your conversations right now.' }}
      retry={{ label: 'Try loading chats again', onPress: refetch }}
    >
      <ChatList
        conversations={listed}
        myId={myId}
        onOpen={openChat}
        empty={<ChatsEmptyState mode={mode} searchText={searchText} />}
        refreshing={pulling}
        onRefresh={pull}
      />
    </QueryState>
  );

  return (
    <Screen edges={['left', 'right']}>
      {/* The dark header reaches under the status bar, so it keeps clear of it by itself. */}
      <View style={[styles.hero, { paddingTop: top + spacing.md }]}>
        <ChatsHeader onNotifications={showNotifications} onOpenMenu={openMenu} />
        <ConversationSearch text={searchText} onChangeText={setSearchText} mode={mode} onChangeMode={setMode} />
        <ChatFilters selected={filter} onPressChip={onPressChip} onCreate={openUpdates} />
      </View>
      <View style={styles.panel}>
        <ConnectionBanner state={connection} />
        <View style={styles.list}>{panel}</View>
      </View>
      <MenuModal visible={menuOpen} onClose={closeMenu} onChoose={onChooseMenuEntry} />
    </Screen>
  );
}

/**
 * The panel's negative margin covers `radii.lg` of the header's foot. The header adds the same
 * amount to its bottom padding, which leaves `spacing.lg` visible under the filters.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.navy,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.lg + radii.lg,
    gap: spacing.md,
  },
  // The light panel rises over the header's foot with rounded top corners.
  panel: {
    flex: 1,
    marginTop: -radii.lg,
    backgroundColor: colors.panel,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
  },
  list: { flex: 1 },
});
