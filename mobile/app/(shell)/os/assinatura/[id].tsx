export { default } from '../../../../src/features/os/signature-screen';
