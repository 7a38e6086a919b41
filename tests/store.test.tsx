/*
 * Checks that a store announces changes only, and that a component using `useStore` redraws once
 * for several writes made in one event.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, type Store, useStore } from '../app/store';

describe('createStore', () => {
  it('reads back each write at once and tells subscribers of changes only', () => {
    const store = createStore(1);
    const heard = vi.fn();
    const stop = store.subscribe(heard);
    store.set(2);
    expect(store.get()).toBe(2);
    // Writing the value already held must stay silent, so the count remains 1.
    store.set(2);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    store.set(3);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

let handle: Store<number> | undefined;
/**
 * Logs the value of every render; [0, 2] proves that the intermediate 1 was never drawn.
 */
const drawn: number[] = [];

function Counter() {
  const [value, store] = useStore(() => 0);
  handle = store;
  drawn.push(value);
  return <span data-testid="value">{value}</span>;
}

describe('useStore', () => {
  it('draws the latest value once after several writes in one event, each write seeing the last', () => {
    render(<Counter />);
    act(() => {
      handle!.set(handle!.get() + 1);
      handle!.set(handle!.get() + 1);
    });
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    expect(drawn).toEqual([0, 2]);
  });
});
