export { ChatScreen as default } from '@/messaging/conversation/chat-screen';
