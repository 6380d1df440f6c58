// The signed-in routes' screens, each drawn from the signed-in part (see `signedInScreen`).
import { signedInScreen } from './signed-in-screen';

export const AppLayoutRoute = signedInScreen('AppLayout');
export const AiRoute = signedInScreen('AiScreen');
export const CallsRoute = signedInScreen('CallsScreen');
export const ChannelsRoute = signedInScreen('ChannelsScreen');
export const ChatsRoute = signedInScreen('ChatsScreen');
export const ContactsRoute = signedInScreen('ContactsScreen');
export const GroupsRoute = signedInScreen('GroupsScreen');
export const ProfileRoute = signedInScreen('ProfileScreen');
export const UpdatesRoute = signedInScreen('UpdatesScreen');
export const VideosRoute = signedInScreen('VideosScreen');
export const ChatRoute = signedInScreen('ChatScreen');
export const CallRoute = signedInScreen('CallScreen');
