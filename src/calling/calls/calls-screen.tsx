import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallRecord } from '@/calling/call-records';
import { callsQuery } from '@/calling/calling-queries';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';
import { FutureHeader } from '@/ui/future-header';
import { IconButton } from '@/ui/icon-button';
import { InlineError } from '@/ui/inline-error';
import { ListScreen } from '@/ui/screen';
import { QueryState } from '@/ui/states';
import { colors, spacing } from '@/ui/theme';

import { CallFilterChips } from './call-filter-chips';
import { CallRow } from './call-row';
import { filterCalls } from './filter-calls';

/**
 * One shared array, so the fallback keeps its identity between renders; an inline empty array
 * would be new each time and make the memo below filter again on every render.
 */
const noCalls: readonly CallRecord[] = [];
const keyOf = (call: CallRecord) => call.id;
const RowGap = () => <View style={styles.gap} />;

/**
 * The "Calls" tab: the signed-in user's calls as the server lists them, narrowed by a search and to the
 * missed ones, each with a button that calls the person again. A call that starts is shown by the root,
 * which brings the call screen forward; only a refusal is this screen's to show.
 */
export function CallsScreen() {
  const router = useRouter();
  const { apiClient, callManager } = useServices();
  const query = useQuery(callsQuery(apiClient));
  const [searchText, setSearchText] = useState('');
  const [missedOnly, setMissedOnly] = useState(false);
  const [rowError, setRowError] = useState<string | null>(null);
  const calls = query.data?.calls ?? noCalls;
  const listed = useMemo(() => filterCalls(calls, searchText, missedOnly), [calls, searchText, missedOnly]);

  const callAgain = useCallback(
    (call: CallRecord) => {
      const { otherUser } = call;
      callManager
        .startOutgoing({ calleeId: otherUser.id, type: call.type, remoteUser: otherUser })
        .catch((failure: unknown) => setRowError(getUserFacingError(failure, 'The call could not be started.')));
    },
    [callManager],
  );
  const renderItem: ListRenderItem<CallRecord> = useCallback(
    ({ item }) => <CallRow call={item} onCallAgain={callAgain} />,
    [callAgain],
  );

  const noneListed = {
    icon: 'phone',
    title: 'No calls yet',
    description: missedOnly ? 'You have no missed calls.' : 'Your voice and video call history will appear here.',
  } as const;
  const panel = (
    <QueryState
      status={query.status}
      skeletonRows={5}
      failure={{ title: 'Calls are out of reach.', description: getUserFacingError(query.error, 'Call history is unavailable right now.') }}
      empty={listed.length === 0 ? noneListed : undefined}
    >
      <FlashList
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </QueryState>
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.title}>
        <FutureHeader eyebrow="STAY CLOSE" title="Calls" />
      </View>
      <IconButton
        label="Start a call from your contacts"
        name="phone"
        color={colors.teal}
        backgroundColor={colors.mint}
        onPress={() => router.push(routes.contacts)}
      />
    </View>
  );
  return (
    <ListScreen header={header} search={{ value: searchText, onChangeText: setSearchText, placeholder: 'Search call history' }} list={panel}>
      <CallFilterChips missedOnly={missedOnly} onChange={setMissedOnly} />
      <InlineError variant="banner" message={rowError} style={styles.errorBar} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xl },
  gap: { height: spacing.sm },
  errorBar: { marginBottom: spacing.sm },
});
