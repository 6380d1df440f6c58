export { LoginScreen as default } from '@/account/login/login-screen';
