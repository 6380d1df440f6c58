import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownName } from '@/messaging/chats/shown-name';
import { contactCaption } from '@/messaging/contacts/contact-caption';
import type { Contact } from '@/messaging/messaging-records';
import { useIsOnline } from '@/messaging/presence/presence-hooks';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { IconButton } from '@/ui/icon-button';
import { colors, fontWeights, radii, spacing } from '@/ui/theme';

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
    <View testID="contact-row" style={styles.row}>
      <View style={styles.main}>
        <Avatar name={name} uri={contactUser.avatarUrl} size={48} online={online} />
        <View style={styles.texts}>
          <AppText variant="label" numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          <AppText variant="caption" color={colors.muted} numberOfLines={1}>
            {contactCaption(contactUser.username, online)}
          </AppText>
        </View>
        {/* Over the picture and texts rather than around them, so the handle and presence stay readable
            on their own instead of hiding behind the button's name. */}
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={`Open chat with ${name}`}
          onPress={() => onOpen(contact)}
          style={[StyleSheet.absoluteFill, styles.press]}
          pressedLook="row"
        />
      </View>
      <IconButton
        label={`More actions for ${name}`}
        name="more-horizontal"
        color={colors.muted}
        onPress={() => onMore(contact)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingRight: spacing.xs,
    marginBottom: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.sm },
  press: { borderRadius: radii.md },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: fontWeights.bold },
});
