/*
 * Checks a queue of short messages that are shown one by one and leave after their time or by a
 * downward drag. `setUp` sends the texts with one click and `elapse` then moves the clock, so the
 * fake timers have to be in place before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageProvider, useShowMessage } from '../app/messages';

function Asker({ texts }: { texts: string[] }) {
  const show = useShowMessage();
  return (
    <button type="button" onClick={() => texts.forEach(show)}>
      ask
    </button>
  );
}

function setUp(texts: string[]) {
  render(
    <MessageProvider>
      <Asker texts={texts} />
    </MessageProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'ask' }));
}

// Steps the clock in small increments so the effects between timers get to run.
function elapse(ms: number) {
  // An amount that is not a multiple of 100 is rounded up: 250 moves the clock by 300.
  for (let t = 0; t < ms; t += 100) act(() => vi.advanceTimersByTime(100));
}

const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);

describe('transient messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows queued messages one at a time, each for four seconds', () => {
    setUp(['Copied', 'Saved']);
    expect(shown()).toEqual(['Copied']);
    elapse(3900);
    expect(shown()).toEqual(['Copied']);
    // The clock now stands at 4900 ms, which leaves up to 900 ms after the four seconds for the
    // change to the next message.
    elapse(1000);
    expect(shown()).toEqual(['Saved']);
    elapse(5000);
    expect(shown()).toEqual([]);
  });

  it.each([
    { drag: 80, gone: true },
    { drag: 10, gone: false },
    { drag: -80, gone: false },
  ])('a drag of $drag px dismisses the message early: $gone', ({ drag, gone }) => {
    setUp(['Copied', 'Saved']);
    const message = screen.getByRole('status');
    fireEvent.pointerDown(message, { clientY: 500, pointerId: 1 });
    // A larger clientY is further down the screen, so 80 ends at 580 and is a downward drag, while
    // -80 ends at 420 and goes up.
    fireEvent.pointerMove(message, { clientY: 500 + drag, pointerId: 1 });
    fireEvent.pointerUp(message, { clientY: 500 + drag, pointerId: 1 });
    // One second is well short of the four, so 'Saved' can be showing just because the drag ended
    // 'Copied' early.
    elapse(1000);
    expect(shown()).toEqual([gone ? 'Saved' : 'Copied']);
  });

  it('is refused outside a MessageProvider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Asker texts={[]} />)).toThrow(/MessageProvider/);
  });
});
