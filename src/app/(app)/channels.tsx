export { ChannelsScreen as default } from '@/previews/channels/channels-screen';
