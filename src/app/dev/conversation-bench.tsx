export { ConversationBenchScreen as default } from '@/messaging/conversation/bench/conversation-bench-screen';
