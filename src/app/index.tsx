export { StartScreen as default } from '@/shell/start/start-screen';
