export { RegisterScreen as default } from '@/account/register/register-screen';
