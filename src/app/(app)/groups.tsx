export { GroupsScreen as default } from '@/previews/groups/groups-screen';
