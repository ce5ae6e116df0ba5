import { act, renderHook } from '@testing-library/react-native';

import { holdShell, releaseShell, SHELL_HOLD_LIMIT_MS, useShellHeld } from './shell-hold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  releaseShell();
  jest.useRealTimers();
});

describe('the shell held for the first page', () => {
  it('is held from the login until the page says it has drawn', () => {
    const { result } = renderHook(useShellHeld);
    expect(result.current).toBe(false);
    act(holdShell);
    expect(result.current).toBe(true);
    act(releaseShell);
    expect(result.current).toBe(false);
  });

  it('draws its pieces anyway once the hold has lasted its limit, and a release before leaves no timer behind', () => {
    const { result } = renderHook(useShellHeld);
    act(holdShell);
    act(() => jest.advanceTimersByTime(SHELL_HOLD_LIMIT_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);

    act(holdShell);
    act(releaseShell);
    expect(jest.getTimerCount()).toBe(0);
  });
});
