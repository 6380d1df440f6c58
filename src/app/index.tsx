export { Index as default } from '@/shell/index/index-screen';
