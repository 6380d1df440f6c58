export { CallsScreen as default } from '@/calling/calls/calls-screen';
