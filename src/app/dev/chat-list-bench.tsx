export { ChatListBenchScreen as default } from '@/messaging/chats/chat-list-bench-screen';
