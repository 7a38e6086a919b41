/*
 * Drives the message provider through its hook on a fake clock and checks what stands on the
 * screen. Small components inside the provider call the show function when their button is
 * clicked; the tests then move the time on in steps and read the elements with role `status`. The
 * cases follow a message from the queue to the screen and off it again: by time, drag, action
 * button, newer topic or abort signal. The fake timers have to be in place before the provider
 * renders, so that its timers run on the clock the tests move.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageProvider, useShowMessage } from '../../app/shell/messages';

function Asker({ texts }: { texts: string[] }) {
  const show = useShowMessage();
  return (
    <button
      type="button"
      onClick={() => {
        // The texts are handed over in one click handler, where React batches the state updates,
        // so the provider has to queue them without a render in between.
        for (const text of texts) show(text);
      }}
    >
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

/**
 * The argument list of the show function, taken from the hook's own type: the text, then the
 * options if there are any. A changed signature turns up as a type error in the lists below.
 */
type Shown = Parameters<ReturnType<typeof useShowMessage>>;

/** Buttons that each show their list of messages when tapped. */
function Showers({ buttons }: { buttons: Record<string, Shown[]> }) {
  const show = useShowMessage();
  return (
    <>
      {Object.entries(buttons).map(([label, messages]) => (
        <button
          key={label}
          type="button"
          onClick={() => {
            // Spreading keeps absent options absent: `['Copied']` becomes `show('Copied')`, with
            // no second argument.
            for (const message of messages) show(...message);
          }}
        >
          {label}
        </button>
      ))}
    </>
  );
}

function renderShowers(buttons: Record<string, Shown[]>) {
  render(
    <MessageProvider>
      <Showers buttons={buttons} />
    </MessageProvider>,
  );
}

// Steps the clock in small increments so the effects between timers get to run.
function elapse(ms: number) {
  // Rounds up to whole steps, so 250 would move the clock 300 ms. Each step has an `act` of its
  // own: a timer that an effect sets after one step starts counting from there, not from the end
  // of the whole span.
  for (let t = 0; t < ms; t += 100) act(() => vi.advanceTimersByTime(100));
}

/**
 * Gives an empty list when nothing is shown. `textContent` runs nested text together, so a message
 * with an action button reads "QX5 clearedUndo".
 */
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
    // Now at 4900 ms: the four seconds of "Copied" are over, and 900 ms were left for the change
    // to "Saved".
    elapse(1000);
    expect(shown()).toEqual(['Saved']);
    elapse(5000);
    expect(shown()).toEqual([]);
  });

  // `clientY` grows downwards, so 80 is a drag down, 10 one too short to count and -80 a drag up,
  // which does not dismiss.
  it.each([
    { drag: 80, gone: true },
    { drag: 10, gone: false },
    { drag: -80, gone: false },
  ])('a drag of $drag px dismisses the message early: $gone', ({ drag, gone }) => {
    setUp(['Copied', 'Saved']);
    const message = screen.getByRole('status');
    fireEvent.pointerDown(message, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(message, { clientY: 500 + drag, pointerId: 1 });
    fireEvent.pointerUp(message, { clientY: 500 + drag, pointerId: 1 });
    // One second is far short of the four a message stays, so "Saved" can be up only because the
    // drag sent "Copied" away.
    elapse(1000);
    expect(shown()).toEqual([gone ? 'Saved' : 'Copied']);
  });

  it('a message with an action shows its button; a tap runs it once and dismisses the message', () => {
    const run = vi.fn();
    renderShowers({ clear: [['QX5 cleared', { action: { label: 'Undo', run } }]] });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    const undo = within(screen.getByRole('status')).getByRole('button', { name: 'Undo' });
    // A press on the button is no swipe: the pointer is not taken from it.
    fireEvent.pointerDown(undo, { clientY: 500, pointerId: 1 });
    fireEvent.pointerUp(undo, { clientY: 500, pointerId: 1 });
    fireEvent.click(undo);
    expect(run).toHaveBeenCalledTimes(1);
    // Far less than the message's own time, so it is the tap that removed it.
    elapse(1000);
    expect(shown()).toEqual([]);
  });

  it('a message with an action stays eight seconds', () => {
    renderShowers({ clear: [['QX5 cleared', { action: { label: 'Undo', run: () => {} } }]] });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    // 7800 ms is just short of the eight seconds, and the 1500 ms that follow bring the total to
    // 9300, with room for the message to leave.
    elapse(7800);
    expect(shown()).toEqual(['QX5 clearedUndo']);
    elapse(1500);
    expect(shown()).toEqual([]);
  });

  it('a finger on the message leaves its time running; a mouse resting on it holds it until it leaves', () => {
    setUp(['Copied', 'Saved']);
    const message = screen.getByRole('status');
    // A tap: the pointer's events and the mouse events the browser makes of it.
    fireEvent.pointerEnter(message, { pointerType: 'touch', pointerId: 1 });
    fireEvent.pointerDown(message, { pointerType: 'touch', clientY: 500, pointerId: 1 });
    fireEvent.pointerUp(message, { pointerType: 'touch', clientY: 500, pointerId: 1 });
    fireEvent.mouseOver(message);
    fireEvent.click(message);
    // Had the touch, or the `mouseover` that follows it, held the clock, "Copied" would still be
    // up after 4500 ms.
    elapse(4500);
    expect(shown()).toEqual(['Saved']);

    const next = screen.getByRole('status');
    elapse(1000);
    fireEvent.pointerEnter(next, { pointerType: 'mouse', pointerId: 2 });
    // Longer than a message's whole time, so it can still be there only because the resting mouse
    // holds it.
    elapse(10_000);
    expect(shown()).toEqual(['Saved']);
    fireEvent.pointerLeave(next, { pointerType: 'mouse', pointerId: 2 });
    // The three seconds it had left.
    elapse(2800);
    expect(shown()).toEqual(['Saved']);
    // The message is gone 3800 ms after the mouse left. That is less than a fresh four seconds, so
    // the time goes on from where it was held and does not start over.
    elapse(1000);
    expect(shown()).toEqual([]);
  });

  it('a message of a topic takes the place of the waiting and the shown one of that topic', () => {
    renderShowers({
      first: [['one', { topic: 'search' }]],
      more: [['Copied'], ['two', { topic: 'search' }], ['three', { topic: 'search' }]],
    });
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    elapse(500);
    expect(shown()).toEqual(['one']);
    // "one" is sent off at once, "two" never shows, "Copied" keeps its turn.
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    elapse(1000);
    expect(shown()).toEqual(['Copied']);
    // "Copied" has had its four seconds by now. "three" comes straight after it because it took
    // the place of "two" in the queue.
    elapse(4000);
    expect(shown()).toEqual(['three']);
  });

  it('a message withdrawn goes: from the queue, or off the screen; one withdrawn already never shows', () => {
    const waiting = new AbortController();
    const onShow = new AbortController();
    const early = new AbortController();
    // Aborted before the message is handed over. A listener added to a signal after its abort is
    // not called, so this case passes only if the signal's present state counts too.
    early.abort();
    renderShowers({
      ask: [
        ['Continue where you left off: Results', { until: onShow.signal }],
        ['Offered too late', { until: early.signal }],
        ['Taken back', { until: waiting.signal }],
        ['Saved'],
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    expect(shown()).toEqual(['Continue where you left off: Results']);
    // The waiting message is withdrawn while the first is still up, so it has to leave the queue
    // without having been shown.
    act(() => waiting.abort());
    act(() => onShow.abort());
    elapse(1000);
    expect(shown()).toEqual(['Saved']);
  });

  it('shows each message inside one live region that stays in place', () => {
    setUp(['Copied']);
    const region = screen.getByTestId('messages');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(within(region).getByRole('status')).toHaveTextContent('Copied');
    // The message itself is not a second live region, so it is told once.
    expect(within(region).getByRole('status')).toHaveAttribute('aria-live', 'off');
    elapse(5000);
    // `toBe` compares the node itself: the region outlives its message. Screen readers announce
    // changes within a live region they already know, so one put in anew with each message could
    // go unheard.
    expect(screen.getByTestId('messages')).toBe(region);
  });

  it('is refused outside a MessageProvider', () => {
    // React also reports an error thrown in rendering to the console; the mock keeps this expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Asker texts={[]} />)).toThrow(/MessageProvider/);
  });
});
