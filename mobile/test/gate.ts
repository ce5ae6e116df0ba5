import { act } from 'expo-router/testing-library';

/** A promise the test settles, with `value`, when it wants the answer to arrive. */
export function gate<T = void>() {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, open: (value: T) => act(async () => settle(value)) };
}
