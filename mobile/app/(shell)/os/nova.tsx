export { default } from '../../../src/features/os/os-nova-screen';
