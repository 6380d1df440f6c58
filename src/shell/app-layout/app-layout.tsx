import { Redirect, Tabs } from 'expo-router';

import { useLiveChatList } from '@/messaging/chats/use-live-chat-list';
import { useReconnectionUpkeep } from '@/messaging/use-reconnection-upkeep';
import { ROUTE_FILES, routes } from '@/app-services/routes';
import { coveredScreenLayout } from '@/shell/screen-layout/covered-screen-layout';
import { useAuth } from '@/app-services/use-auth';
import { MainBottomNav } from '@/shell/main-bottom-nav/main-bottom-nav';
import { NAV_TABS } from '@/shell/main-bottom-nav/nav-tabs';

const GROUP = '(app)/';
const hidden = { href: null } as const;

// The group's screens in the order of the route list: the tabs titled as the bar names them, the other
// screens kept off the bar.
const screens = Object.values(ROUTE_FILES).flatMap((file) => {
  if (!file.startsWith(GROUP)) return [];
  const tab = NAV_TABS.find((candidate) => candidate.route === `/${file}`);
  return [{ name: file.slice(GROUP.length), options: tab ? { title: tab.label } : hidden }];
});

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
      {screens.map(({ name, options }) => (
        <Tabs.Screen key={name} name={name} options={options} />
      ))}
    </Tabs>
  );
}
