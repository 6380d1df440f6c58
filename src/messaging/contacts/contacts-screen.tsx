import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddContactDialog } from '@/messaging/contacts/add-contact-dialog';
import { ContactOptionsDialog } from '@/messaging/contacts/contact-options-dialog';
import { ContactRow } from '@/messaging/contacts/contact-row';
import { contactsEmptyContent } from '@/messaging/contacts/contacts-empty-content';
import { useContactActions } from '@/messaging/contacts/use-contact-actions';
import { useContactsList } from '@/messaging/contacts/use-contacts-list';
import type { Contact } from '@/messaging/messaging-records';
import { usePresenceFeed } from '@/messaging/presence/presence-hooks';
import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { InlineError } from '@/ui/inline-error';
import { ListScreen } from '@/ui/screen';
import { EmptyState, QueryState } from '@/ui/states';
import { colors, spacing } from '@/ui/theme';

/**
 * Kept outside the component so the list gets the same function on each render. It keys by the
 * contact's own id, not by `contactUser.id`, which the actions send to the server.
 */
const keyOf = (contact: Contact) => contact.id;

/** The address book: contacts with presence, a server-side search, adding, options and opening a chat. */
export function ContactsScreen() {
  const [searchText, setSearchText] = useState('');
  usePresenceFeed();
  const query = useContactsList(searchText);
  const actions = useContactActions();
  const { openConversation, showOptions } = actions;
  const renderItem: ListRenderItem<Contact> = useCallback(
    ({ item }) => <ContactRow contact={item} onOpen={openConversation} onMore={showOptions} />,
    [openConversation, showOptions],
  );
  const { refetch: fetchAgain } = query;
  const refetch = useCallback(() => void fetchAgain(), [fetchAgain]);
  const dialogOpen = actions.addDialog.visible || actions.optionsDialog.contact !== null;

  const empty = contactsEmptyContent(searchText);
  const panel = (
    <QueryState
      status={query.status}
      skeletonRows={5}
      failure={{ title: 'Contacts are out of reach.', description: 'We could not load your contacts right now.' }}
      retry={{ onPress: refetch }}
    >
      <FlashList
        data={query.data?.contacts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<EmptyState icon={empty.icon} title={empty.title} description={empty.description} />}
        refreshing={query.isRefetching}
        onRefresh={refetch}
        // A press on a row opens the chat at once, without first closing the keyboard of the search.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    </QueryState>
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.titles}>
        <AppText variant="label" color={colors.teal}>
          YOUR CIRCLE
        </AppText>
        <AppText variant="headline" headingLevel={1}>
          Contacts
        </AppText>
      </View>
      <IconButton
        label="Add contact"
        name="user-plus"
        color={colors.white}
        backgroundColor={colors.teal}
        onPress={actions.openAddDialog}
      />
    </View>
  );
  const dialogs = (
    <>
      <AddContactDialog {...actions.addDialog} />
      <ContactOptionsDialog {...actions.optionsDialog} />
    </>
  );
  return (
    <ListScreen
      header={header}
      search={{ value: searchText, onChangeText: setSearchText, placeholder: 'Search contacts' }}
      list={panel}
      overlays={dialogs}
    >
      {/* A failure to open a conversation has no dialog to show it in, so it stands above the list. */}
      {!dialogOpen && actions.error !== null ? (
        <View style={styles.error}>
          <InlineError message={actions.error} />
        </View>
      ) : null}
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  titles: { flex: 1, gap: spacing.xs },
  error: { paddingTop: spacing.sm },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl },
});
