export { CallRoute as default } from '@/shell/signed-in/signed-in-routes';
