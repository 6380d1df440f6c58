export { ChannelsRoute as default } from '@/shell/signed-in/signed-in-routes';
