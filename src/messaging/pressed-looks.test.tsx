import type { ReactElement } from 'react';

import { ChatFilters } from '@/messaging/chats/chat-filters';
import { HeroToggle } from '@/messaging/chats/hero-toggle';
import { MenuItem } from '@/messaging/chats/menu-modal';
import { NewMessagesButton } from '@/messaging/history/new-messages-button';
import { OlderMessagesRow } from '@/messaging/history/older-messages-row';
import { OLDER_FAILED } from '@/messaging/history/use-older-messages';
import { ListRetryButton } from '@/ui/states';
import { colors } from '@/ui/theme';
import { expectPressedLook, renderKit } from '@/test-support/render-kit';

type Control = (onPress: () => void) => ReactElement;
type Name = string | RegExp;

// Each control's own look under a finger: they differ on purpose, and none of them shows in a screenshot.
describe('the pressed look of the messaging controls', () => {
  it.each<[string, Control, Name, object]>([
    ['a filter chip fades to 0.7', (onPress) => <ChatFilters selected="all" onPressChip={onPress} onCreate={() => {}} />, 'Chats conversations', { opacity: 0.7 }],
    ['a header toggle shrinks to 0.94', (onPress) => <HeroToggle label="Search messages" icon="search" active={false} onPress={onPress} />, 'Search messages', { transform: [{ scale: 0.94 }] }],
    ['a menu entry is shaded', (onPress) => <MenuItem label="Settings" onPress={onPress} />, 'Settings', { backgroundColor: colors.cloud }],
    ['"New messages" fades to 0.8', (onPress) => <NewMessagesButton count={3} onPress={onPress} />, /^New messages/, { opacity: 0.8 }],
    ['the failed older page fades to 0.75', (onPress) => <OlderMessagesRow status="failed" onRetry={onPress} />, OLDER_FAILED, { opacity: 0.75 }],
    ['a list\'s "Try again" fades to 0.66', (onPress) => <ListRetryButton label="Try loading chats again" onPress={onPress} />, 'Try loading chats again', { opacity: 0.66 }],
  ])('%s, and is itself again once the finger lifts', async (_case, control, name, look) => {
    const onPress = jest.fn();
    await renderKit(control(onPress));
    await expectPressedLook(name, look);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
