export { ContactsScreen as default } from '@/messaging/contacts/contacts-screen';
