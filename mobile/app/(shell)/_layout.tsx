export { ShellLayout as default } from '../../src/widgets/shell-layout';
