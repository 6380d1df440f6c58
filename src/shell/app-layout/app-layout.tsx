import { Redirect, Tabs } from 'expo-router';

import { useLiveChatList } from '@/messaging/chats/use-live-chat-list';
import { useReconnectionUpkeep } from '@/messaging/use-reconnection-upkeep';
import { routes } from '@/app-services/routes';
import { coveredScreenLayout } from '@/shell/screen-layout/covered-screen-layout';
import { useAuth } from '@/app-services/use-auth';
import { MainBottomNav } from '@/shell/main-bottom-nav/main-bottom-nav';

const hidden = { href: null } as const;

/**
 * The signed-in group: its screens over the main bottom navigation. Back walks through every tab visited,
 * not just to the first one. A person who is not signed in is sent to sign-in. While it stands, message
 * events keep the chat list current, and a connection that comes back brings what was missed and sends
 * what failed for want of it, whichever screen is in front.
 */
export function AppLayout() {
  const status = useAuth((state) => state.status);
  useLiveChatList();
  useReconnectionUpkeep();
  if (status !== 'authenticated') return <Redirect href={routes.login} />;
  return (
    <Tabs
      backBehavior="fullHistory"
      screenOptions={{ headerShown: false }}
      screenLayout={coveredScreenLayout}
      tabBar={() => <MainBottomNav />}
    >
      <Tabs.Screen name="chats" options={{ title: 'Chats' }} />
      <Tabs.Screen name="calls" options={{ title: 'Calls' }} />
      <Tabs.Screen name="videos" options={{ title: 'Videos' }} />
      <Tabs.Screen name="profile" options={{ title: 'Accounts' }} />
      <Tabs.Screen name="contacts" options={hidden} />
      <Tabs.Screen name="updates" options={hidden} />
      <Tabs.Screen name="channels" options={hidden} />
      <Tabs.Screen name="groups" options={hidden} />
      <Tabs.Screen name="ai" options={hidden} />
    </Tabs>
  );
}
