export { KavrinApp as default } from '../src/app-root';
