export { DevPage as default } from '@/shell/not-found/dev-page';
