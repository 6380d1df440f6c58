import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { benchConversations } from '@/dev/chat-list-bench/bench-conversations';
import { ChatList } from '@/messaging/chats/chat-list';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';

const MY_ID = 'bench-me';
const ignore = () => undefined;

/** Reads the wanted number of rows from the address, within what a measurement needs. */
function rowCount(raw: string | string[] | undefined): number {
  const count = Number(Array.isArray(raw) ? raw[0] : raw);
  return Number.isInteger(count) && count > 0 ? Math.min(count, 5000) : 20;
}

/**
 * The chat list's rows alone with `?count=N` made-up conversations, for the scrolling benchmark.
 */
export function ChatListBenchScreen() {
  const { count } = useLocalSearchParams<{ count?: string }>();
  const rows = rowCount(count);
  const conversations = useMemo(() => benchConversations(rows, MY_ID), [rows]);
  return (
    <Screen edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.panel}>
        <ChatList conversations={conversations} myId={MY_ID} onOpen={ignore} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.panel },
});
