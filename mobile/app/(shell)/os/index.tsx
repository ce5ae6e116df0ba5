export { default } from '../../../src/features/os/os-list-screen';
