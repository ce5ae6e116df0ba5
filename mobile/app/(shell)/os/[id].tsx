export { default } from '../../../src/features/os/os-detail-screen';
