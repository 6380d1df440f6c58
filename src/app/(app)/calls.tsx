export { CallsRoute as default } from '@/shell/signed-in/signed-in-routes';
