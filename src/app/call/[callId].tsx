export { CallScreen as default } from '@/calling/call-screen/call-screen';
