/*
 * Checks the rules that turn a notification's raw data into a decision: parsing accepts or refuses
 * it, the foreground rule and its presentation decide what is displayed, and routing names where a
 * tap leads. The three sample payloads serve all three groups, so changing an id in one of them
 * shifts the expectations in several tables. The functions under test hold no state, so the cases
 * can run in any order.
 */
import { foregroundPresentation } from '@/notifications/foreground-presentation';
import { parseNotificationData } from '@/notifications/notification-data';
import { notificationRoute } from '@/notifications/notification-route';
import { shouldShowForegroundNotification } from '@/notifications/should-show-foreground-notification';

/**
 * The literal types kept by `as const` let the sample be passed straight to the rule and the
 * router without being parsed first.
 */
const messageFromBob = { type: 'message', conversationId: 'conv-alice-bob', senderId: 'bob' } as const;
const incomingCall = { type: 'incoming_call', callId: 'call-1', callerId: 'bob', callType: 'video' } as const;
const missedCall = { type: 'missed_call', callId: 'call-2', callerId: 'bob', callType: 'voice' } as const;

describe('reading notification data', () => {
  it.each([
    ['a message', messageFromBob],
    ['an incoming call', incomingCall],
    ['a missed call', missedCall],
  ])('accepts %s', (_case, data) => expect(parseNotificationData(data)).toEqual(data));

  // Extra keys would make toEqual fail, so `title` and `badge` really have to be gone from the
  // result.
  it('drops members it does not know', () => {
    expect(parseNotificationData({ ...messageFromBob, title: 'Hi', badge: 3 })).toEqual(messageFromBob);
  });

  // Each refusal has to come back as null and not as an exception. The empty sender fails on the
  // minimum length of 1, and the list fails although the message inside it is valid.
  it.each([
    ['the update notice', { type: 'app_update', version: '1.2.0' }],
    ['an unknown type', { type: 'story', conversationId: 'c', senderId: 'bob' }],
    ['no type', { conversationId: 'c', senderId: 'bob' }],
    ['a message without its conversation', { type: 'message', senderId: 'bob' }],
    ['a message with an empty sender', { ...messageFromBob, senderId: '' }],
    ['a call of an unknown kind', { ...incomingCall, callType: 'screen' }],
    ['a call id that is a number', { ...missedCall, callId: 7 }],
    ['a missed call without its caller', { type: 'missed_call', callId: 'call-2', callType: 'voice' }],
    ['a text', 'message'],
    ['null', null],
    ['nothing', undefined],
    ['a list', [messageFromBob]],
  ])('rejects %s', (_case, data) => expect(parseNotificationData(data)).toBeNull());
});

describe('the foreground rule', () => {
  it.each([
    ['a message for the open conversation', messageFromBob, 'conv-alice-bob', false],
    ['a message for another conversation', messageFromBob, 'conv-alice-carol', true],
    ['a message with no conversation open', messageFromBob, null, true],
    ['an incoming call while a conversation is open', incomingCall, 'conv-alice-bob', true],
    ['a missed call', missedCall, null, true],
  ] as const)('%s: shown %s', (_case, data, open, shown) => {
    // Only a message whose conversation id equals the open one is held back; with null open,
    // nothing can match.
    expect(shouldShowForegroundNotification(data, open)).toBe(shown);
  });

  const all = { shouldPlaySound: true, shouldSetBadge: true, shouldShowBanner: true, shouldShowList: true };
  const none = { shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: false };

  // For the update notice parsing yields null, which alone decides for showing; the open
  // conversation is not looked at.
  it.each([
    ['a message for the open conversation', messageFromBob, 'conv-alice-bob', none],
    ['a message for another conversation', messageFromBob, 'conv-alice-carol', all],
    ['an incoming call', incomingCall, 'conv-alice-bob', all],
    ['the update notice', { type: 'app_update', version: '2.0.0' }, 'conv-alice-bob', all],
    ['data that is not an object', 'garbage', 'conv-alice-bob', all],
    // A malformed message cannot be matched to the open conversation, so it is shown.
    ['a message missing its sender', { type: 'message', conversationId: 'conv-alice-bob' }, 'conv-alice-bob', all],
  ])('presents %s with all four flags alike', (_case, data, open, expected) => {
    // Comparing the whole object catches a single flag that falls out of step with the other
    // three.
    expect(foregroundPresentation(data, open)).toEqual(expected);
  });
});

describe('routing a tapped notification', () => {
  // Both call kinds carry a `callId`, so only `kind` tells the history (`calls`) from the call
  // itself (`call`).
  it.each([
    ['a message opens its conversation', messageFromBob, { kind: 'conversation', conversationId: 'conv-alice-bob' }],
    ['a missed call opens the call history', missedCall, { kind: 'calls', callId: 'call-2' }],
    ['an incoming call opens the call', incomingCall, { kind: 'call', callId: 'call-1' }],
  ] as const)('%s', (_case, data, route) => expect(notificationRoute(data)).toEqual(route));
});
