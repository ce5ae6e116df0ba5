import { act } from 'expo-router/testing-library';

/** A promise the test settles when it wants the answer to arrive. */
export function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open: () => act(async () => open()) };
}
