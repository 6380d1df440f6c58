export { UpdatesRoute as default } from '@/shell/signed-in/signed-in-routes';
