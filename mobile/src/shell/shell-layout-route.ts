import { lazyRoute } from '@/widgets/lazy-route';

// Every page past the login screen comes in a file of its own, declared beside its screen, so
// the first screen does not wait for their code. The app fetches the shell and the order list
// while idle at start, as one of them follows any first screen.
export const ShellLayoutRoute = lazyRoute(() =>
  import('./shell-layout').then((module) => ({ default: module.ShellLayout })),
);
