/*
 * Runs one table of previews through the same checks, each mounted inside the real signed-in
 * layout with a signed-in person. The first group reads the cover as a person meets it, then looks
 * past it for the mock-up beneath, which must be drawn but unreachable. The second group takes the
 * rows that have a back button and follows it twice: once with a screen behind the preview and
 * once with none. A new preview gets these checks by adding a row to the table.
 */
import { userEvent } from '@testing-library/react-native';
import { type Href, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AiScreen } from '@/previews/ai/ai-screen';
import { ChannelsScreen } from '@/previews/channels/channels-screen';
import { GroupsScreen } from '@/previews/groups/groups-screen';
import { UpdatesScreen } from '@/previews/updates/updates-screen';
import { VideosScreen } from '@/previews/videos/videos-screen';
import { AppLayout } from '@/shell/app-layout/app-layout';
import { alice } from '@/test-support/people';
import { renderScreen, type RouteFile } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';

/**
 * One row of the table. `title` is both the expected cover heading and the text that fills
 * `$title` in the test names.
 */
type Preview = {
  Screen: ComponentType;
  route: RouteFile;
  title: string;
  description: string;
  /**
   * Decides two things: whether "Back" must be the one reachable button, and whether the row takes
   * part in the back tests further down.
   */
  back: boolean;
  /** Some of the mock-up's own texts, drawn under the cover. */
  mockUp: string[];
  /** The labels of the disabled "coming soon" buttons in the mock-up. */
  soon: string[];
};

/**
 * A mock-up text may be listed only if the cover does not show the same words, because each is
 * first expected to be absent from the visible screen. A heading that equals the cover's title,
 * such as "Updates", would fail that check.
 */
const previews: Preview[] = [
  {
    Screen: AiScreen,
    route: '(app)/ai',
    title: 'Lumarek AI',
    description: 'A private, thoughtful assistant is being designed for your conversations.',
    back: true,
    mockUp: ['A LITTLE MORE HELPFUL', 'How can I help you today?', 'TRY ASKING', 'Help me write a thoughtful reply', 'Ask Lumarek AI anything...'],
    soon: [],
  },
  {
    Screen: ChannelsScreen,
    route: '(app)/channels',
    title: 'Channels',
    description: 'Follow ideas, creators, and communities when channels arrive.',
    back: true,
    mockUp: ['YOUR FEED, CURATED', 'FOLLOWING', '@lumarekdaily · 18.4K followers', 'DISCOVER'],
    soon: [],
  },
  {
    Screen: GroupsScreen,
    route: '(app)/groups',
    title: 'Groups',
    description: 'Bring your people together in thoughtful communities.',
    back: true,
    mockUp: ['PEOPLE, TOGETHER', 'YOUR COMMUNITIES', '24 members · Active recently', 'Start something meaningful'],
    soon: ['Create group coming soon'],
  },
  {
    Screen: UpdatesScreen,
    route: '(app)/updates',
    title: 'Updates',
    description: 'Share moments with your circle when updates arrive.',
    back: false,
    mockUp: ['YOUR CIRCLE', 'My status', 'Add a photo or thought', 'RECENT UPDATES', 'Today, 9:42 AM'],
    soon: ['Create an update coming soon'],
  },
  {
    Screen: VideosScreen,
    route: '(app)/videos',
    title: 'Discover',
    description: 'A more personal way to discover people and ideas is on its way.',
    back: false,
    mockUp: ['FIND YOUR NEXT THING', 'Original sound', 'Follow', 'Ideas worth keeping close.'],
    soon: ['Discover search coming soon'],
  },
];

/**
 * Text queries here skip elements hidden from assistive technology unless this option is passed,
 * so the same text can be looked up both ways.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Someone has to be signed in, since `AppLayout` would otherwise redirect to sign-in and the
 * preview would not show. Leaving out `url` starts on the preview itself, with no history behind
 * it.
 */
function renderPreview({ Screen, route }: Preview, url?: string) {
  return renderScreen(<Screen />, route, {
    services: createTestServices({ signedInAs: alice }),
    files: { '(app)/_layout': AppLayout },
    url,
  });
}

/** The controls a person can reach on the screen, the tab bar aside. */
const reachableButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !['Chats', 'Calls', 'Create new', 'Videos', 'Accounts'].includes(label));

describe.each(previews)('$title preview', (preview) => {
  it('shows its cover over the mock-up, with the back button only where it belongs', async () => {
    await renderPreview(preview);

    expect(screen.getByText('COMING SOON')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: preview.title })).toBeOnTheScreen();
    expect(screen.getByText(preview.description)).toBeOnTheScreen();
    // The whole list is compared, so one extra reachable button fails the test, including a
    // mock-up button that leaks through the cover.
    expect(reachableButtons()).toEqual(preview.back ? ['Back'] : []);
  });

  it('draws its mock-up under the cover, hidden from assistive technology, its buttons disabled', async () => {
    await renderPreview(preview);

    for (const text of preview.mockUp) {
      // The two checks need each other: the first shows that the text is hidden, the second that
      // it exists at all. Alone, the first would also pass for a misspelt or missing text.
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getAllByText(text, hidden).length).toBeGreaterThan(0);
    }
    for (const label of preview.soon) {
      expect(screen.getByLabelText(label, hidden)).toBeDisabled();
    }
  });
});

describe.each(previews.filter((preview) => preview.back))('Back on the $title preview', (preview) => {
  it('returns to the screen it was opened from', async () => {
    const { getPathname } = await renderPreview(preview, '/profile');
    // The group segment is not part of the address, so "(app)/ai" is pushed as "/ai". The cast is
    // needed because a path built at run time is a plain string to the type checker.
    await act(() => router.push(`/${preview.route.replace('(app)/', '')}` as Href));
    // Confirms that the push arrived. Otherwise a push that did nothing would leave "/profile" in
    // place for the final check.
    expect(screen.getByRole('header', { name: preview.title })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(getPathname()).toBe('/profile');
  });

  it('leads to the chat list when the preview was opened directly and nothing lies behind it', async () => {
    const { getPathname } = await renderPreview(preview);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // With nothing to go back to, `PreviewScreen` navigates to the chat list instead.
    expect(getPathname()).toBe('/chats');
  });
});
