import type { Href } from 'expo-router';

// Routes as the router addresses them. A group segment such as "(app)" names where a screen lives and
// does not appear in the visible path: "/(app)/chats" is shown as "/chats".
const href = (path: string) => path as Href;

/** Every route of the app, built in one place for the guards, the notification taps and the screens. */
export const routes = {
  index: href('/'),
  login: href('/(auth)/login'),
  register: href('/(auth)/register'),
  chats: href('/(app)/chats'),
  calls: href('/(app)/calls'),
  videos: href('/(app)/videos'),
  profile: href('/(app)/profile'),
  contacts: href('/(app)/contacts'),
  updates: href('/(app)/updates'),
  channels: href('/(app)/channels'),
  groups: href('/(app)/groups'),
  ai: href('/(app)/ai'),
  chat: (conversationId: string) => href(`/chat/${encodeURIComponent(conversationId)}`),
  call: (callId: string) => href(`/call/${encodeURIComponent(callId)}`),
} as const;

/** Whether a visible path is the call screen's. */
export function isCallPath(pathname: string): boolean {
  return pathname.startsWith('/call/');
}
