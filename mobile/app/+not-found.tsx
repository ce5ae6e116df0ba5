export { default } from '../src/widgets/unknown-location';
