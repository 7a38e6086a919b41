/*
 * Checks that a press is judged long or short by the time stamps on its pointer events, not by
 * when the page gets round to handling them. Two clocks therefore run apart: the stamps passed to
 * `pointerAt`, and the faked timers that `run` moves on. A timer may report a long press too early
 * in the event's own terms, and the report is then taken back through the function the callback
 * returned. Expectations count reports, take-backs and taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from '../../../app/MPU/results/longPress';
import { pointerAt, releaseClick } from '../../support/pointer';

/** A button whose long press is reported to `onLongPress` (which may give back its take-back) and whose tap to `onTap`. */
function Pressable({
  onLongPress,
  onTap,
  mouse,
}: {
  /**
   * The returned function undoes the report; it is called when a later event shows that the press
   * was in fact short.
   */
  onLongPress: (item: string) => (() => void) | undefined;
  onTap: () => void;
  mouse?: boolean;
}) {
  // The item given to `pressOn` is bound into the handlers it returns, and is what `onLongPress`
  // receives.
  const pressOn = useLongPress(onLongPress, { mouse });
  return (
    <button type="button" onClick={onTap} {...pressOn('QX1B')}>
      QX1B
    </button>
  );
}

/** One step of a press: a pointer event at a time stamp, the timers run on, the context menu gesture, the release's click. */
type Step =
  ['down' | 'up' | 'cancel', number] | ['move away', number] | ['timers', number] | ['menu'] | ['click'];

function setUp(props: { mouse?: boolean } = {}) {
  const takeBack = vi.fn();
  // Returning the same `takeBack` spy from the report lets a test count withdrawals apart from
  // reports.
  const onLongPress = vi.fn(() => takeBack);
  const onTap = vi.fn();
  render(<Pressable onLongPress={onLongPress} onTap={onTap} {...props} />);
  return { onLongPress, takeBack, onTap, button: screen.getByRole('button', { name: 'QX1B' }) };
}

function run(button: HTMLElement, steps: Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        pointerAt(button, 'pointerDown', step[1], { clientX: 50, clientY: 50 });
        break;
      case 'move away':
        // The finger goes from y 50 to y 80, and 30 pixels is enough to count as leaving the
        // press.
        pointerAt(button, 'pointerMove', step[1], { clientX: 50, clientY: 80 });
        break;
      case 'up':
        pointerAt(button, 'pointerUp', step[1]);
        break;
      case 'cancel':
        pointerAt(button, 'pointerCancel', step[1]);
        break;
      case 'timers':
        // This moves the page's timers only. The stamps of later steps stay as written, so a case
        // can fire the timer first and then deliver a release stamped earlier.
        act(() => vi.advanceTimersByTime(step[1]));
        break;
      case 'menu':
        fireEvent.contextMenu(button);
        break;
      case 'click':
        releaseClick(button);
        break;
    }
  }
}

// The finger goes down at 1000 on the events' own clock. The timers stand for the page's handling:
// the handler of a release given before the time may run after the timer has fired, and the
// other way round.
const down = 1000;
const late = longPressMs + 200;

describe('a press told by its own time stamps', () => {
  beforeEach(() => {
    // Only these two are faked, as the press is timed by them and by the stamps the tests supply;
    // other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Step[], { reported: number; takenBack: number; tapped: boolean }]>([
    [
      'held for the time: a long press, reported while held, its click dropped',
      [['down', down], ['timers', longPressMs], ['up', down + longPressMs], ['click']],
      { reported: 1, takenBack: 0, tapped: false },
    ],
    [
      'lifted before the time but handled after the timer fired: a tap, the report taken back',
      [['down', down], ['timers', late], ['up', down + longPressMs - 1], ['click']],
      { reported: 1, takenBack: 1, tapped: true },
    ],
    [
      'held past the time but handled before a late timer: a long press, reported on release',
      [['down', down], ['timers', 100], ['up', down + late], ['click']],
      { reported: 1, takenBack: 0, tapped: false },
    ],
    [
      'lifted soon and handled soon: a tap',
      [['down', down], ['timers', 100], ['up', down + 100], ['click']],
      { reported: 0, takenBack: 0, tapped: true },
    ],
    [
      'moved away as a scroll before the time, handled after the timer: nothing',
      [
        ['down', down],
        ['timers', late],
        ['move away', down + 200],
        ['cancel', down + 250],
      ],
      { reported: 1, takenBack: 1, tapped: false },
    ],
    [
      'held still for the time, then scrolled: the long press stands',
      [
        ['down', down],
        ['timers', late],
        ['move away', down + late],
        ['cancel', down + late + 50],
      ],
      { reported: 1, takenBack: 0, tapped: false },
    ],
    [
      "the phone's own long press gesture before the timer is final, however soon the release",
      [['down', down], ['timers', 100], ['menu'], ['up', down + 300], ['click']],
      { reported: 1, takenBack: 0, tapped: false },
    ],
    [
      "the phone's gesture after the timer's report reports nothing more",
      [['down', down], ['timers', longPressMs], ['menu'], ['up', down + late], ['click']],
      { reported: 1, takenBack: 0, tapped: false },
    ],
  ])('%s', (_, steps, expected) => {
    // Take the second case: the timer fires during the 200 ms beyond `longPressMs`, so one report
    // is made. The release is then stamped one millisecond short of the time, which takes the
    // report back and lets the click through as a tap.
    const { button, onLongPress, takeBack, onTap } = setUp();
    run(button, steps);
    // Timers left over after the last step get their chance to fire, so a late second report would
    // show in the counts.
    act(() => vi.runAllTimers());
    expect(onLongPress).toHaveBeenCalledTimes(expected.reported);
    if (expected.reported) expect(onLongPress).toHaveBeenCalledWith('QX1B');
    expect(takeBack).toHaveBeenCalledTimes(expected.takenBack);
    expect(onTap).toHaveBeenCalledTimes(expected.tapped ? 1 : 0);
  });

  it('a press after a long press starts afresh: its tap is a tap', () => {
    const { button, onLongPress, onTap } = setUp();
    run(button, [['down', down], ['timers', longPressMs], ['up', down + late], ['click']]);
    // The first press had its click dropped. If that state outlived the press, this tap would be
    // swallowed too.
    run(button, [['down', 5000], ['timers', 100], ['up', 5100], ['click']]);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('where the mouse does not press long, a held mouse button still clicks', () => {
    const { button, onLongPress, onTap } = setUp({ mouse: false });
    pointerAt(button, 'pointerDown', down, { pointerType: 'mouse' });
    // Both clocks pass the long press time, so neither the timer nor the release stamp may turn a
    // held mouse button into a report.
    act(() => vi.advanceTimersByTime(late));
    pointerAt(button, 'pointerUp', down + late, { pointerType: 'mouse' });
    releaseClick(button);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
