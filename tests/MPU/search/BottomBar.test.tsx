/*
 * Checks the two timed behaviours of the search's bottom bar. The live region waits until a count
 * has stood for `announceDelay` before telling it, so a drag is not read out number by number. The
 * count button tells a tap from a long press by the touch's stamps, opening the results for one
 * and showing a tooltip for the other.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs } from '../../../app/MPU/results/longPress';
import { announceDelay, BottomBar, countTooltip } from '../../../app/MPU/search/BottomBar';
import { pointerAt, releaseClick } from '../../support/pointer';

const told = () => screen.getByTestId('count-announcer');
const bar = (count: number, counted = true) => (
  <BottomBar count={count} counted={counted} onReset={() => {}} onResults={() => {}} />
);

describe('the count told to screen readers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a polite live region that tells nothing before the part list is read', () => {
    render(bar(0, false));
    expect(told()).toHaveAttribute('aria-live', 'polite');
    act(() => vi.advanceTimersByTime(announceDelay * 4));
    expect(told()).toHaveTextContent(/^$/);
  });

  it('tells the first count once it has stood for the delay', () => {
    const { rerender } = render(bar(0, false));
    rerender(bar(345));
    act(() => vi.advanceTimersByTime(announceDelay - 1));
    expect(told()).toHaveTextContent(/^$/);
    // The last millisecond completes the delay, which pins the boundary: silent at `announceDelay
    // - 1`, told at `announceDelay`.
    act(() => vi.advanceTimersByTime(1));
    expect(told()).toHaveTextContent('345 parts');
  });

  it('tells a drag once, where it stops, and one part as such', () => {
    const { rerender } = render(bar(345));
    act(() => vi.advanceTimersByTime(announceDelay));
    // Three changes a fifth of the delay apart take three fifths in all, so none has stood long
    // enough and the old count remains.
    for (const count of [300, 250, 1]) {
      rerender(bar(count));
      act(() => vi.advanceTimersByTime(announceDelay / 5));
      expect(told()).toHaveTextContent('345 parts');
    }
    act(() => vi.advanceTimersByTime(announceDelay));
    // The anchors matter, since "1 parts" would also contain "1 part".
    expect(told()).toHaveTextContent(/^1 part$/);
  });
});

describe("the count button's long press, told by the touch's own time stamps", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The finger goes down at 1000 and comes up `held` later by the events' own clock; the page
  // handles the release `handledAfter` ms after the down.
  it.each([
    ['lifted at once, handled after the tooltip showed: a tap', 100, longPressMs + 200, false],
    ['held past the time, handled before the timer: a long press', longPressMs + 100, 100, true],
  ])('%s', (_, held, handledAfter, long) => {
    const onResults = vi.fn();
    render(<BottomBar count={345} counted onReset={() => {}} onResults={onResults} />);
    const button = screen.getByRole('button', { name: /^Number of items that fit to your search/ });
    pointerAt(button, 'pointerDown', 1000);
    // In the first case the timer has already shown the tooltip when a release stamped 100 ms
    // after the down arrives, and the results must still open. In the second only 100 ms of timers
    // have run, so the stamp alone makes it long.
    act(() => vi.advanceTimersByTime(handledAfter));
    pointerAt(button, 'pointerUp', 1000 + held);
    releaseClick(button);
    expect(onResults).toHaveBeenCalledTimes(long ? 0 : 1);
    if (long) expect(screen.getByRole('tooltip')).toHaveTextContent(countTooltip);
    // The tooltip leaves once the finger has been gone a moment, and its exit has played.
    act(() => vi.runAllTimers());
    // Timers set by the drawing that follows the first run were not there for it to run, hence a
    // second.
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
