/*
 * Runs the typing hook on fake timers with a socket of two mocks and counts the start and stop
 * calls that edits, pauses and leaving cause. `typingIn` renders the hook and hands back the
 * mocks, the hook and a `type` helper; the tests then move the clock themselves, so timing is
 * exact to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TYPING_IDLE_MS, useTypingSignals } from '@/messaging/conversation/use-typing-signals';

const CONVERSATION = 'conversation-ab';

function typingIn(conversationId = CONVERSATION) {
  const socket = { startTyping: jest.fn(), stopTyping: jest.fn() };
  // The socket is made once, outside the render: a new object on a rerender would run the hook's
  // cleanup and send a stop of its own. The id is a prop so that a test can change it.
  const hook = renderHook(({ id }: { id: string }) => useTypingSignals(id, socket), { initialProps: { id: conversationId } });
  const type = (text: string) => act(() => hook.result.current.changeText(text));
  return { socket, hook, type };
}

describe('useTypingSignals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one "typing:start" for a burst of typing and one "typing:stop" 1200 ms after the last change', () => {
    const { socket, type } = typingIn();
    type('H');
    // 1000 ms is inside the idle time, so the next changes belong to the same burst and restart
    // the timer: the stop is now due at 1000 + 1200 = 2200 ms, and the two later steps reach 2199
    // and 2200.
    act(() => jest.advanceTimersByTime(1000));
    type('He');
    type('Hey');
    expect(socket.startTyping).toHaveBeenCalledTimes(1);
    expect(socket.startTyping).toHaveBeenCalledWith(CONVERSATION);
    act(() => jest.advanceTimersByTime(TYPING_IDLE_MS - 1));
    expect(socket.stopTyping).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(socket.stopTyping).toHaveBeenCalledTimes(1);
    expect(socket.stopTyping).toHaveBeenCalledWith(CONVERSATION);
    // A new burst starts again.
    type('Hey!');
    expect(socket.startTyping).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (signals: ReturnType<typeof useTypingSignals>) => void]>([
    ['the text is cleared', (signals) => signals.changeText('')],
    ['only spaces are left', (signals) => signals.changeText('   ')],
    ['typing is ended (the input lost the focus, a send goes)', (signals) => signals.endTyping()],
  ])('stops at once when %s, and not again when the timer would have run out', (_case, end) => {
    const { socket, hook, type } = typingIn();
    type('abc');
    act(() => end(hook.result.current));
    expect(socket.stopTyping).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5 * TYPING_IDLE_MS));
    expect(socket.stopTyping).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a text of only spaces', () => {
    const { socket, type } = typingIn();
    type('   ');
    act(() => jest.advanceTimersByTime(5 * TYPING_IDLE_MS));
    expect(socket.startTyping).not.toHaveBeenCalled();
    expect(socket.stopTyping).not.toHaveBeenCalled();
  });

  it('sends "typing:stop" on leaving, even with nothing typed, and leaves no timer behind', () => {
    const { socket, hook } = typingIn();
    hook.unmount();
    // The hook's cleanup sends the stop without looking at whether typing had started.
    expect(socket.stopTyping).toHaveBeenCalledWith(CONVERSATION);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops typing in the conversation it leaves when the conversation changes', () => {
    const { socket, hook, type } = typingIn();
    type('abc');
    hook.rerender({ id: 'conversation-other' });
    expect(socket.stopTyping).toHaveBeenCalledWith(CONVERSATION);
    act(() => jest.advanceTimersByTime(5 * TYPING_IDLE_MS));
    // The one stop comes from the cleanup, which closes over the conversation being left; no
    // second one follows in 6000 ms.
    expect(socket.stopTyping).toHaveBeenCalledTimes(1);
  });
});
