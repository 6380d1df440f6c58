/*
 * Renders the call screen on test services and checks what it shows and which manager methods its
 * buttons reach. The path is the same nearly throughout: renderCall puts a call and media fields
 * into the call store, the screen draws from that store, and the test reads the screen or presses
 * a button. The call manager is a fake that only records calls, so a press on a control redraws
 * nothing until the test changes the store itself. One test puts a real CallManager behind the
 * fake's accept, to see two presses overlap.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';

import { CallManager } from '@/calling/call-manager/call-manager';
import type { ActiveCall, CallPhase, CallType, PeerState } from '@/calling/call-records';
import type { CallState } from '@/calling/call-store';
import type { VideoViewProps } from '@/platform/webrtc/types';
import { acknowledgedCall, FakeMedia, FakeSignalling } from '@/test-support/call-manager-doubles';
import { activeCall, aliceCallsBob } from '@/test-support/call-fixtures';
import { deferred } from '@/test-support/deferred';
import { bob } from '@/test-support/people';
import { glyphText } from '@/test-support/render-kit';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices, type TestServices } from '@/test-support/test-services';
import { colors } from '@/ui/theme';

import { CallScreen } from './call-screen';
import { toggleVideoFocus } from './video-layout';

// The engine's video view needs the phone's own renderer; here it writes out what it was asked to show.
jest.mock('@/platform/webrtc', () => {
  // Jest lifts this mock above the imports and does not let its factory use them, so Text is
  // required here.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Stream and mirroring end up in one string, and getByText matches the whole of it: "video
    // local" does not match a view that reads "video local mirrored".
    VideoView: ({ streamHandle, mirror }: VideoViewProps) => (
      <MockText>{`video ${streamHandle}${mirror ? ' mirrored' : ''}`}</MockText>
    ),
  };
});

/**
 * The active call is left out because renderCall takes it as an argument of its own.
 */
type CallFields = Partial<Omit<CallState, 'activeCall'>>;

/** Bob's screen for alice's call, in the given phase and media state. */
async function renderCall(call: ActiveCall | null, fields: CallFields = {}, url = '/call/call-1') {
  const services = createTestServices({ signedInAs: bob });
  // The store is filled before the first render, because the screen leaves for the chat list when
  // it finds no call that matches its URL.
  services.callStore.setState({ activeCall: call, ...fields });
  const result = await renderScreen(<CallScreen />, 'call/[callId]', { services, url });
  return { ...result, services };
}

/**
 * The overrides are spread last, so they win over both the phase's fixture and the type.
 */
const callOf = (phase: CallPhase, type: CallType = 'video', overrides: Partial<ActiveCall> = {}): ActiveCall => ({
  ...activeCall(phase),
  type,
  ...overrides,
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An icon can be hidden from screen readers, since the button's label speaks for it; without this
 * option the query could pass over it.
 */
const glyphIn = (element: ReturnType<typeof button>, name: Parameters<typeof glyphText>[0]) =>
  within(element).getByText(glyphText(name), { includeHiddenElements: true });

describe('CallScreen guard', () => {
  // The URL stays at call-1 in both rows, so the second has a live call that is not the one the
  // screen was opened for.
  it.each([
    ['there is no active call', null],
    ["the active call is another call's", callOf('connected', 'video', { callId: 'call-2' })],
  ])('gives way to the chat list when %s', async (_case, call) => {
    const { getPathname } = await renderCall(call);
    expect(getPathname()).toBe('/chats');
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();
  });

  it('leaves for the chat list when the call ends while it is shown', async () => {
    const { getPathname, services } = await renderCall(callOf('connected'));
    expect(button('End call')).toBeTruthy();

    // Stands for the end of a call, which takes it out of the store. act lets the redraw and the
    // navigation finish before the path is read.
    act(() => services.callStore.getState().reset());
    expect(getPathname()).toBe('/chats');
  });

  it('"Back to chats" leaves the call going', async () => {
    const { getPathname, services } = await renderCall(callOf('connected'));
    await userEvent.press(button('Back to chats'));
    expect(getPathname()).toBe('/chats');
    expect(services.callStore.getState().activeCall?.callId).toBe('call-1');
    // Leaving the screen must not hang up: the store still holds the call, and the manager was not
    // asked to end it.
    expect(services.callManager.endActiveCall).not.toHaveBeenCalled();
  });
});

describe('CallScreen duration', () => {
  // Only the clock and the screen's interval are faked: the router and the renderer keep their real queues.
  beforeAll(() =>
    jest.useFakeTimers({
      doNotFake: [
        'nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout',
        'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
        'performance', 'hrtime',
      ],
    }),
  );
  // The suites that follow run on the real clock again.
  afterAll(() => jest.useRealTimers());

  const placed = '2030-01-02T03:00:00.000Z';
  const answered = '2030-01-02T03:10:00.000Z';
  // The instant so many seconds after the base; a negative number lies before it.
  const at = (base: string, seconds: number) => new Date(Date.parse(base) + seconds * 1000);

  // The expected time is the offset plus the ticks, counted from the start: 12 * 60 + 44 is 764
  // seconds, one tick makes 765, shown as 12:45. The first row shows 00:00 although 30 seconds
  // have gone by, because the clock is first read on a tick. The second is at -89 seconds after
  // its tick and is held at zero. In the last, counting from the placing would give 10:07 instead
  // of 00:07.
  it.each([
    ['before the clock first ticks', { answeredAt: null }, at(placed, 30), 0, '00:00'],
    ['with a clock earlier than the start', { answeredAt: null }, at(placed, -90), 1, '00:00'],
    ['seven seconds in', { answeredAt: null }, at(placed, 6), 1, '00:07'],
    ['minutes and seconds', { answeredAt: null }, at(placed, 12 * 60 + 44), 1, '12:45'],
    ['a hundred minutes, not folded into hours', { answeredAt: null }, at(placed, 100 * 60 - 2), 2, '100:00'],
    ['counted from the answer rather than the placing', { answeredAt: answered }, at(answered, 5), 2, '00:07'],
  ])('shows the duration %s', async (_case, times, now, ticks, expected) => {
    // Set before the render, so that the screen starts from this instant. Advancing the timers
    // moves the faked date along with the interval, so tick n reads n seconds later.
    jest.setSystemTime(now);
    await renderCall(callOf('connected', 'voice', { initiatedAt: placed, ...times }));
    act(() => jest.advanceTimersByTime(ticks * 1000));
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('CallScreen status line', () => {

  it.each([
    ['incoming', 'voice', 'Incoming voice call'],
    ['incoming', 'video', 'Incoming video call'],
    ['outgoing', 'voice', 'Calling'],
    ['connecting', 'voice', 'Connecting'],
    ['ending', 'voice', 'Ending call'],
  ] as const)('names the phase %s of a %s call rather than a duration', async (phase, type, label) => {
    // Each row has an answer time, so it is the phase that keeps the duration away and not the
    // want of a moment to count from.
    await renderCall(callOf(phase, type, { answeredAt: '2030-01-02T03:04:06.000Z' }));
    // A video call without its videos names the phase in the top bar and under the avatar alike.
    expect(screen.getAllByText(label)).toHaveLength(type === 'video' ? 2 : 1);
    // Two or more digits before the colon, so that 100:00 would be caught as well as 00:07.
    expect(screen.queryByText(/^\d\d+:\d\d$/)).toBeNull();
  });

  // The phase is "connected" in every row: when the peer drops, CallNegotiation stores the peer
  // state and starts a timer but leaves the phase alone, so only the peer state can tell the
  // screen. The last row pins that a video call does not show this text.
  it.each<[PeerState, CallType, boolean]>([
    ['disconnected', 'voice', true],
    ['connecting', 'voice', false],
    ['connected', 'voice', false],
    ['disconnected', 'video', false],
  ])('with the peer %s, a %s call says "Reconnecting…": %s', async (peerState, type, shown) => {
    await renderCall(callOf('connected', type), { peerState });
    expect(screen.queryByText('Reconnecting…') !== null).toBe(shown);
  });

  it('the voice layout shows the person by name and picture', async () => {
    // The two words of the name give the initials AM; the name is replaced here because the
    // fixture's own gives a single letter.
    await renderCall(callOf('connected', 'voice', { remoteUser: { ...activeCall('connected').remoteUser, displayName: 'Alice Moreau' } }));
    expect(screen.getByRole('header', { name: 'Alice Moreau' })).toBeTruthy();
    expect(screen.getByText('AM')).toBeTruthy();
  });
});

describe('CallScreen video views', () => {
  it.each([
    ['remote', 'local'],
    ['local', 'remote'],
  ] as const)('toggleVideoFocus turns %s into %s', (focus, next) => {
    expect(toggleVideoFocus(focus)).toBe(next);
  });

  /** The large view and the preview, in the order the screen draws them. */
  const views = () => {
    // The labels change with the focus, so the views are told apart by position: the large one has
    // to come first in the tree.
    const [large, preview] = screen.getAllByRole('button', { name: /^Show / });
    return { large, preview };
  };

  type Row = {
    fields: CallFields;
    /** Press the preview this many times first. */
    presses: number;
    /**
     * The accessible name, and the text the mocked video view writes, or null where no video is
     * drawn.
     */
    large: { label: string; shows: string | null };
    preview: { label: string; shows: string | null };
  };

  const both = { localStreamUrl: 'local', remoteStreamUrl: 'remote' };

  // The local video is mirrored for the front camera only, whichever view it is in. In the two
  // rows that have no picture of my own but one press, the press still moves the focus: the
  // preview's label follows it, while the large view keeps the remote video.
  it.each<[string, Row]>([
    ['both videos: the remote large, my own mirrored in the preview', {
      fields: both,
      presses: 0,
      large: { label: 'Show remote video', shows: 'video remote' },
      preview: { label: 'Show my video large', shows: 'video local mirrored' },
    }],
    ['the preview pressed: my own large, the remote small', {
      fields: both,
      presses: 1,
      large: { label: 'Show remote video large', shows: 'video local mirrored' },
      preview: { label: 'Show remote video large', shows: 'video remote' },
    }],
    ['pressed twice: back as they were', {
      fields: both,
      presses: 2,
      large: { label: 'Show remote video', shows: 'video remote' },
      preview: { label: 'Show my video large', shows: 'video local mirrored' },
    }],
    ['the back camera large: not mirrored', {
      fields: { ...both, usingFrontCamera: false },
      presses: 1,
      large: { label: 'Show remote video large', shows: 'video local' },
      preview: { label: 'Show remote video large', shows: 'video remote' },
    }],
    ['the camera off: the focus ignored, the person icon small', {
      fields: { ...both, cameraEnabled: false },
      presses: 1,
      large: { label: 'Show remote video', shows: 'video remote' },
      preview: { label: 'Show remote video large', shows: null },
    }],
    ['no remote video yet: my own small, the avatar and phase large', {
      fields: { localStreamUrl: 'local' },
      presses: 0,
      large: { label: 'Show remote video', shows: null },
      preview: { label: 'Show my video large', shows: 'video local mirrored' },
    }],
    ['no capture of my own: the person icon small', {
      fields: { remoteStreamUrl: 'remote' },
      presses: 1,
      large: { label: 'Show remote video', shows: 'video remote' },
      preview: { label: 'Show remote video large', shows: null },
    }],
  ])('%s', async (_case, row) => {
    await renderCall(callOf('connected'), row.fields);
    // The views are looked up anew for each press, since the press before has redrawn them.
    for (let press = 0; press < row.presses; press += 1) await userEvent.press(views().preview);

    const { large, preview } = views();
    expect(large).toHaveAccessibleName(row.large.label);
    expect(preview).toHaveAccessibleName(row.preview.label);
    if (row.large.shows === null) {
      // Nothing to show yet: the large view takes no press, and the stage waits with the person and the phase.
      expect(large).toBeDisabled();
      expect(screen.getByText('A')).toBeTruthy();
      expect(screen.getByText('Connected')).toBeTruthy();
    } else {
      expect(large).toBeEnabled();
      // Searched within the one view, because with both videos on screen a swapped pair would
      // still pass a search of the whole screen.
      expect(within(large).getByText(row.large.shows)).toBeTruthy();
    }
    if (row.preview.shows === null) expect(glyphIn(preview, 'user')).toBeTruthy();
    else expect(within(preview).getByText(row.preview.shows)).toBeTruthy();
  });
});

describe('CallScreen controls', () => {
  it.each([
    ['voice', 'phone', 'Accept call'],
    ['video', 'video', 'Accept video'],
  ] as const)('a ringing %s call offers accept and decline only', async (type, icon, accept) => {
    const { services } = await renderCall(callOf('incoming', type));
    expect(glyphIn(button(accept), icon)).toBeTruthy();
    expect(glyphIn(button('Decline'), 'phone-off')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();

    // The fake leaves the phase at "incoming", so Decline is still there to be pressed after the
    // accept.
    await userEvent.press(button(accept));
    expect(services.callManager.acceptIncoming).toHaveBeenCalledTimes(1);
    await userEvent.press(button('Decline'));
    expect(services.callManager.declineIncoming).toHaveBeenCalledTimes(1);
  });

  it('a second accept while the first is under way does nothing, and both buttons stay', async () => {
    const services = createTestServices({ signedInAs: bob });
    // Acknowledges each request with alice's call, so that the accept can run to its end.
    const signalling = new FakeSignalling(async (request) => acknowledgedCall(aliceCallsBob, request.event));
    const media = new FakeMedia();
    // Keeps the first accept waiting at the permission request, which is where the second press
    // finds it.
    media.holdPermission = deferred<void>();
    const manager = new CallManager({
      socket: signalling,
      webRtc: media,
      callStore: services.callStore,
      authStore: services.authStore,
      queryClient: services.queryClient,
      http: services.apiClient,
    });
    // The button now runs the real manager, which works on the same store that the screen draws
    // from.
    services.callManager.acceptIncoming.mockImplementation(() => manager.acceptIncoming());
    services.callStore.setState({ activeCall: callOf('incoming') });
    await renderScreen(<CallScreen />, 'call/[callId]', { services, url: '/call/call-1' });

    await userEvent.press(button('Accept video'));
    await userEvent.press(button('Accept video'));
    expect(button('Accept video')).toBeTruthy();
    expect(button('Decline')).toBeTruthy();

    // Granting the permission lets the held accept go on; the async act waits for the steps that
    // follow from it.
    await act(async () => media.holdPermission?.resolve());
    // One of each: the second press neither asked for the permission again nor sent another
    // accept.
    expect(media.permissionRequests).toBe(1);
    expect(signalling.count('call:accept')).toBe(1);
  });

  // In each pair the first entry belongs to the store value in first, the second to its opposite.
  type Toggle = {
    label: [string, string];
    icon: [Parameters<typeof glyphText>[0], Parameters<typeof glyphText>[0]];
    look: [{ backgroundColor: string; color: string }, { backgroundColor: string; color: string }];
    flag: keyof CallState;
    /** The store value that gives the first label. */
    first: boolean;
    /**
     * The manager method that a press has to reach.
     */
    action: keyof TestServices['callManager'];
  };

  // Spelled out from the theme rather than taken from the controls, so that a wrong entry in their
  // table of looks fails here.
  const plain = { backgroundColor: colors.darkGlass, color: colors.white };
  const danger = { backgroundColor: colors.danger, color: colors.white };
  const highlight = { backgroundColor: colors.mintStrong, color: colors.tealDark };

  // The camera starts from true and the other two from false, so that all three begin with the
  // plain look.
  it.each<[string, Toggle]>([
    ['camera', {
      label: ['Turn camera off', 'Turn camera on'], icon: ['video', 'video-off'], look: [plain, danger],
      flag: 'cameraEnabled', first: true, action: 'toggleCamera',
    }],
    ['microphone', {
      label: ['Mute microphone', 'Unmute microphone'], icon: ['mic', 'mic-off'], look: [plain, danger],
      flag: 'muted', first: false, action: 'toggleMute',
    }],
    ['speaker', {
      label: ['Use speaker', 'Use earpiece'], icon: ['volume-2', 'volume-2'], look: [plain, highlight],
      flag: 'speakerOn', first: false, action: 'toggleSpeaker',
    }],
  ])('the %s control in both of its states', async (_case, toggle) => {
    const { services } = await renderCall(callOf('connected'), { [toggle.flag]: toggle.first });
    // The state is both the index into the pairs and the number of earlier presses, so the fake
    // has been called once after the first pass and twice after the second.
    for (const state of [0, 1] as const) {
      const control = button(toggle.label[state]);
      expect(control).toHaveStyle({ backgroundColor: toggle.look[state].backgroundColor });
      expect(glyphIn(control, toggle.icon[state])).toHaveStyle({ color: toggle.look[state].color });
      await userEvent.press(control);
      expect(services.callManager[toggle.action]).toHaveBeenCalledTimes(state + 1);
      // The fake manager changes nothing; the store's change is what redraws the control.
      act(() => services.callStore.setState({ [toggle.flag]: !toggle.first }));
    }
  });

  it.each([
    ['video', ['Turn camera off', 'Mute microphone', 'Use speaker', 'Switch camera', 'End call']],
    ['voice', ['Mute microphone', 'Use speaker', 'End call']],
  ] as const)('a %s call has its controls in order, all enabled in every phase past ringing', async (type, labels) => {
    // A ringing call is left out because it has accept and decline instead, and a finished one is
    // no longer in the store.
    for (const phase of ['outgoing', 'connecting', 'connected', 'ending'] as const) {
      const { unmount } = await renderCall(callOf(phase, type));
      // Drops the buttons that are not controls, such as "Back to chats", and keeps the order of
      // the tree, which the comparison below relies on.
      const controls = screen.getAllByRole('button').filter((control) => labels.some((label) => control.props.accessibilityLabel === label));
      expect(controls.map((control) => control.props.accessibilityLabel)).toEqual(labels);
      for (const control of controls) expect(control).toBeEnabled();
      // Each pass renders a screen with services of its own, so this one is taken down before the
      // next.
      unmount();
    }
  });

  it('switch camera and end call have their own glyphs and looks and reach the manager', async () => {
    const { services } = await renderCall(callOf('connected'));
    expect(button('Switch camera')).toHaveStyle({ backgroundColor: colors.darkGlass });
    expect(glyphIn(button('Switch camera'), 'refresh-cw')).toBeTruthy();
    expect(button('End call')).toHaveStyle({ backgroundColor: colors.danger });
    expect(glyphIn(button('End call'), 'phone-off')).toBeTruthy();

    await userEvent.press(button('Switch camera'));
    await userEvent.press(button('End call'));
    expect(services.callManager.switchCamera).toHaveBeenCalledTimes(1);
    // Exactly one call to each method shows that neither press set off the other control.
    expect(services.callManager.endActiveCall).toHaveBeenCalledTimes(1);
  });

  it('shows the call error above the controls with its alert glyph', async () => {
    await renderCall(callOf('incoming'), { error: 'Camera or microphone permission is required for calls.' });
    const banner = screen.getByRole('alert');
    expect(within(banner).getByText('Camera or microphone permission is required for calls.')).toBeTruthy();
    expect(glyphIn(banner, 'alert-circle')).toBeTruthy();
    // The error does not take the place of the buttons: a ringing call can still be accepted after
    // a refused permission.
    expect(button('Accept video')).toBeTruthy();
  });
});

