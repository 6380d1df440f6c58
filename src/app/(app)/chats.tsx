export { ChatsScreen as default } from '@/messaging/chats/chats-screen';
