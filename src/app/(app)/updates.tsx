export { UpdatesScreen as default } from '@/previews/updates/updates-screen';
