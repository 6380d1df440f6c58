export { AiScreen as default } from '@/previews/ai/ai-screen';
