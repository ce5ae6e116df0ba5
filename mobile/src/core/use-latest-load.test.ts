import { renderHook } from '@testing-library/react-native';

import { gate } from '@test/gate';
import { useLatestLoad } from './use-latest-load';

/** A request that answers `value` when the test opens its gate. */
function pending(value: string) {
  const held = gate();
  return { sent: held.promise.then(() => value), answer: held.open };
}

describe('useLatestLoad', () => {
  it('ignores an earlier request that answers after a later one', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const applied: string[] = [];
    const first = pending('first');
    const second = pending('second');
    const firstShown = result.current.run(first.sent, (value) => applied.push(value));
    const secondShown = result.current.run(second.sent, (value) => applied.push(value));
    await second.answer();
    await first.answer();
    expect(applied).toEqual(['second']);
    expect([await firstShown, await secondShown]).toEqual([false, true]);
  });

  it('applies each answer of loads that follow one another', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const applied: string[] = [];
    for (const value of ['one', 'two']) {
      const request = pending(value);
      const done = result.current.run(request.sent, (answer) => applied.push(answer));
      await request.answer();
      await done;
    }
    expect(applied).toEqual(['one', 'two']);
  });

  it('ignores an answer that arrives after the screen is gone', async () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const apply = jest.fn();
    const request = pending('late');
    result.current.run(request.sent, apply);
    unmount();
    await request.answer();
    expect(apply).not.toHaveBeenCalled();
  });

  it('ignores the answers on their way once dropped, and applies the next load', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const applied: string[] = [];
    const dropped = pending('dropped');
    result.current.run(dropped.sent, (value) => applied.push(value));
    result.current.drop();
    await dropped.answer();
    const next = pending('next');
    result.current.run(next.sent, (value) => applied.push(value));
    await next.answer();
    expect(applied).toEqual(['next']);
  });

  it('is the same object on every render, so the loads built on it keep theirs', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
