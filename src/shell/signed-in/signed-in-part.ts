// Every screen that only a signed-in person reaches, with the signed-in layout: the one piece the sign-in
// page does not load. On the web it is a bundle of its own, fetched while the sign-in form is idle.
import { CallScreen } from '@/calling/call-screen/call-screen';
import { CallsScreen } from '@/calling/calls/calls-screen';
import { ProfileScreen } from '@/account/profile/profile-screen';
import { ChatsScreen } from '@/messaging/chats/chats-screen';
import { ContactsScreen } from '@/messaging/contacts/contacts-screen';
import { ChatScreen } from '@/messaging/conversation/chat-screen';
import { AiScreen } from '@/previews/ai/ai-screen';
import { ChannelsScreen } from '@/previews/channels/channels-screen';
import { GroupsScreen } from '@/previews/groups/groups-screen';
import { UpdatesScreen } from '@/previews/updates/updates-screen';
import { VideosScreen } from '@/previews/videos/videos-screen';
import { AppLayout } from '@/shell/app-layout/app-layout';

export const signedInScreens = {
  AppLayout,
  AiScreen,
  CallsScreen,
  ChannelsScreen,
  ChatsScreen,
  ContactsScreen,
  GroupsScreen,
  ProfileScreen,
  UpdatesScreen,
  VideosScreen,
  ChatScreen,
  CallScreen,
};

/** The names of the signed-in part's screens. */
export type SignedInScreenName = keyof typeof signedInScreens;
