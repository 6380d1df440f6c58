import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { shownName } from '@/messaging/chats/shown-name';
import { contactCaption } from '@/messaging/contacts/contact-caption';
import type { Contact } from '@/messaging/messaging-records';
import { useIsOnline } from '@/messaging/presence/presence-hooks';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { IconButton } from '@/ui/icon-button';
import { ListRow } from '@/ui/list-row';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `ContactRow`. */
export type ContactRowProps = {
  contact: Contact;
  /** Opens the direct conversation with the contact. */
  onOpen: (contact: Contact) => void;
  /** Opens the contact's options. */
  onMore: (contact: Contact) => void;
};

/** One contact: the main area opens the conversation, the button at the right the options. Memoised. */
export const ContactRow = memo(function ContactRow({ contact, onOpen, onMore }: ContactRowProps) {
  const { contactUser } = contact;
  const name = shownName(contact.customName, contactUser);
  const online = useIsOnline(contactUser.id);
  return (
    // The press area lies over the picture and texts rather than around them, so the handle and presence
    // stay readable on their own instead of hiding behind the button's name.
    <ListRow
      testID="contact-row"
      style={styles.row}
      mainStyle={styles.main}
      lineGap={2}
      leading={<Avatar name={name} uri={contactUser.avatarUrl} size={48} online={online} />}
      first={
        <AppText variant="rowTitle" numberOfLines={1}>
          {name}
        </AppText>
      }
      second={
        <AppText variant="caption" color={colors.muted} numberOfLines={1}>
          {contactCaption(contactUser.username, online)}
        </AppText>
      }
      press={{ label: `Open chat with ${name}`, onPress: () => onOpen(contact), look: 'row', style: styles.press }}
      trailing={
        <IconButton
          label={`More actions for ${name}`}
          name="more-horizontal"
          color={colors.muted}
          onPress={() => onMore(contact)}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  row: {
    gap: spacing.xs,
    paddingRight: spacing.xs,
    marginBottom: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  main: { flex: 1, gap: spacing.md, padding: spacing.sm },
  press: { borderRadius: radii.md },
});
