import { createKeyedListeners } from './keyed-listeners';

describe('keyed listeners', () => {
  it('calls only the listeners of the key told, until each is removed', () => {
    const listeners = createKeyedListeners();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    const removeFirst = listeners.add(1, first);
    listeners.add(1, second);
    listeners.add(2, other);

    listeners.tell(1);
    removeFirst();
    listeners.tell(1);

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it('a removal called again leaves the listeners added to the key since', () => {
    const listeners = createKeyedListeners();
    const remove = listeners.add(1, jest.fn());
    remove();
    const later = jest.fn();
    listeners.add(1, later);

    remove();
    listeners.tell(1);

    expect(later).toHaveBeenCalledTimes(1);
  });
});
