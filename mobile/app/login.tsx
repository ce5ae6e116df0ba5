export { default } from '../src/features/auth/login-screen';
