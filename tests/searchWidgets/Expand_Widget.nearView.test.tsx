// A box far from what its list shows: its title line follows every change at once, its body only
// once the drawing of the rest is done; near, both follow at once.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setIdle } from '../../app/platform/idle';
import { type NearViewWatcher, setNearViewWatcher } from '../../app/platform/nearView';
import { ExpandContainer } from '../../app/searchWidgets/Expand_Widget';
import { manualIdle } from '../doubles/idle';

const watched = new Map<Element, (near: boolean) => void>();
const watcher: NearViewWatcher = {
  watch(element, onChange) {
    watched.set(element, onChange);
    return () => watched.delete(element);
  },
};

let restore: () => void;
let frames: ReturnType<typeof manualIdle>;
beforeEach(() => {
  watched.clear();
  frames = manualIdle();
  const restoreWatcher = setNearViewWatcher(watcher);
  const restorePaint = setIdle(frames);
  restore = () => {
    restorePaint();
    restoreWatcher();
  };
});
afterEach(() => restore());

/** What the box showed in the commit of each change: its title line and its body. */
const drawn: [string, string][] = [];

function Host() {
  const [n, setN] = useState(0);
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    const title = document.querySelector('[aria-expanded]')?.textContent ?? '';
    const body = document.querySelector('[data-testid="body"]')?.textContent ?? '';
    drawn.push([title, body]);
  });
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        change
      </button>
      <ExpandContainer
        title={`Value: ${n}`}
        open={open}
        onToggle={setOpen}
        child={<p data-testid="body">body {n}</p>}
      />
    </>
  );
}

function openHost() {
  const view = render(<Host />);
  fireEvent.click(screen.getByRole('button', { name: 'Value: 0' }));
  expect(screen.getByTestId('body')).toHaveTextContent('body 0');
  expect(watched.size).toBe(1);
  drawn.length = 0;
  return view;
}

const tell = (near: boolean) =>
  act(() => {
    for (const onChange of watched.values()) onChange(near);
  });

describe('a box far from view', () => {
  it.each([
    // Near: the body is drawn in the same commit as the title line.
    [true, ['Value: 1', 'body 1']],
    // Far: the commit of the change draws the title line alone.
    [false, ['Value: 1', 'body 0']],
  ] as const)(
    'near %s: the change is drawn as %j, and the body shows it once all is drawn',
    (near, first) => {
      openHost();
      tell(near);
      drawn.length = 0;
      fireEvent.click(screen.getByRole('button', { name: 'change' }));
      expect(drawn[0]).toEqual(first);
      // Once the frame of the change is drawn.
      act(() => frames.flush());
      expect(screen.getByTestId('body')).toHaveTextContent('body 1');
    },
  );

  it('a far box that comes near shows what it holds; it is no longer watched once gone', () => {
    const view = openHost();
    tell(false);
    fireEvent.click(screen.getByRole('button', { name: 'change' }));
    tell(true);
    expect(screen.getByTestId('body')).toHaveTextContent('body 1');
    expect(screen.getByRole('button', { name: 'Value: 1' })).toHaveAttribute('aria-expanded', 'true');
    view.unmount();
    expect(watched.size).toBe(0);
  });
});
