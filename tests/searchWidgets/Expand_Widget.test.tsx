/*
 * Tests a box that opens and closes under a title line, and the section inside it that animates
 * its height. The earlier suites leave Element.prototype.animate alone and expect taps to show at
 * once; the last one puts FakeAnimation there and moves time on by hand in 50 ms frames. Small
 * host components play the parent: one changes title and body, others keep the open flag or merely
 * render again. Results are read from the aria attributes, the chevron and the data-expanded-body
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionPreference } from '../../app/platform/motion';
import { setRevealer } from '../../app/platform/reveal';
import { ExpandContainer, ExpandedSection, expandDuration } from '../../app/searchWidgets/Expand_Widget';
import { recordingRevealer } from '../doubles/revealer';

/**
 * Each click changes both the title and the body while the box keeps its place in the tree, so
 * React keeps the box's own state and only its props are new.
 */
function Parent() {
  const [n, setN] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        rebuild
      </button>
      <ExpandContainer title={`Count: ${n}`} child={<p>body {n}</p>} />
    </>
  );
}

/**
 * The state value is not used in the output. A click only renders the section again with expand
 * still true, which separates an update from a change of the flag.
 */
function Host() {
  const [, setN] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setN((n) => n + 1)}>
        update
      </button>
      <ExpandedSection expand child={<p>body</p>} />
    </>
  );
}

/**
 * A string name must match the whole accessible name and getByRole throws when nothing does, so
 * each lookup also checks that the line is a button named by its title alone.
 */
function titleLine(name: string) {
  return screen.getByRole('button', { name });
}

describe('ExpandContainer', () => {
  it('starts closed: downward chevron, no body and no body height', () => {
    const { container } = render(<ExpandContainer title="General" child={<p>inside</p>} />);
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('expand-more')).toBeInTheDocument();
    expect(screen.queryByText('inside')).toBeNull();
    // The wrapper of the body stays in the document while closed, empty and with no height, so it
    // is found by its attribute and not by its text.
    const body = container.querySelector('[data-expanded-body]') as HTMLElement;
    expect(body.dataset.expandedBody).toBe('closed');
    expect(body.style.height).toBe('0px');
    expect(body.childElementCount).toBe(0);
  });

  it('opens and closes on taps of the title line, the chevron following at once', () => {
    render(<ExpandContainer title="General" child={<p>inside</p>} />);
    fireEvent.click(titleLine('General'));
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('expand-less')).toBeInTheDocument();
    expect(screen.getByText('inside')).toBeVisible();
    fireEvent.click(titleLine('General'));
    expect(screen.getByTestId('expand-more')).toBeInTheDocument();
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('stays open across rebuilds of its parent that change its title and body', () => {
    render(<Parent />);
    fireEvent.click(titleLine('Count: 0'));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // Two rebuilds take the count from 0 to 2. The open flag must not hang on the title, or the
    // new title would close the box.
    expect(titleLine('Count: 2')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('body 2')).toBeInTheDocument();
  });

  it('shows a long title whole, for it to wrap', () => {
    const title = 'Operating Temperature Range: -40.0 to 125.0 and a good deal more text';
    render(<ExpandContainer title={title} child={null} />);
    expect(titleLine(title)).toHaveTextContent(title);
  });
});

/** A box that reveals itself, one that does not, and one revealing itself that its parent opens. */
function Revealing() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open from outside
      </button>
      <ExpandContainer title="Pin Count" revealOnOpen child={<p>slider</p>} />
      <ExpandContainer title="General" child={<p>editors</p>} />
      <ExpandContainer title="Kept" revealOnOpen open={open} child={<p>kept</p>} />
    </>
  );
}

/**
 * Reports each request of the box and stores it only until 'ignore' is clicked. After that the
 * flag stands still, which tells a box that follows its parent from one that flips a flag of its
 * own.
 */
function Keeper({ onToggle }: { onToggle: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const [obey, setObey] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setObey(false)}>
        ignore
      </button>
      <ExpandContainer
        title="General"
        open={open}
        onToggle={(next) => {
          // Reported before the choice to obey, so refused requests are recorded as well.
          onToggle(next);
          if (obey) setOpen(next);
        }}
        closedNote={{ shown: '2', said: '2 set' }}
        child={<p>inside</p>}
      />
    </>
  );
}

describe('ExpandContainer kept by its parent', () => {
  it('asks its parent for the flag and shows only what the parent keeps', () => {
    const asked: boolean[] = [];
    render(<Keeper onToggle={(open) => asked.push(open)} />);
    fireEvent.click(titleLine('General'));
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('inside')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ignore' }));
    fireEvent.click(titleLine('General'));
    // The parent kept it open: the box stays open and the next tap asks to close again.
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(titleLine('General'));
    // The first tap asks for true and gets it. The other two both ask for false, because the kept
    // flag is still true; a box that had flipped its own copy would ask for true on the third tap.
    expect(asked).toEqual([true, false, false]);
  });

  it('shows its note after the title only while closed, as the description, the name unchanged', () => {
    render(<Keeper onToggle={() => {}} />);
    // The lookup by the exact name 'General' works although the line reads 'General· 2', so the
    // note has to stay out of the accessible name and be given as the description instead.
    const line = titleLine('General');
    // The anchors matter: a plain string would match part of the text and miss anything after it.
    expect(line).toHaveTextContent(/^General· 2$/);
    expect(line).toHaveAccessibleDescription('2 set');
    fireEvent.click(line);
    expect(titleLine('General')).toHaveTextContent(/^General$/);
    expect(titleLine('General')).not.toHaveAttribute('aria-describedby');
  });
});

describe('ExpandedSection', () => {
  it('created already open, it stands closed until its next update', () => {
    render(<Host />);
    expect(screen.queryByText('body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'update' }));
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});

/**
 * A stand-in for the browser's Animation, moved on by hand. Like the real one, setting
 * `playbackRate` takes effect at once and keeps the current time, while `reverse()` only takes
 * effect once the animation is ready (the next frame): until then `playbackRate` still reads
 * the old rate.
 */
class FakeAnimation {
  currentTime = 0;
  playbackRate = 1;
  playState: AnimationPlayState = 'running';
  onfinish: (() => void) | null = null;
  /**
   * The rate asked for by reverse() and not yet in force, or null when none is waiting. The next
   * running frame in advance() applies and clears it.
   */
  private pendingRate: number | null = null;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  /**
   * The DOM type of a duration is wider than a number. Without a duration this is NaN, and the
   * animation would never reach an end.
   */
  get duration(): number {
    return Number(this.options.duration);
  }

  /**
   * Restarts from the opposite end when it already stands at the one it heads for: with rate 1 at
   * 500 of 500 it goes back to 0, with rate -1 at 0 it jumps to 500. Anywhere between, the time is
   * kept.
   */
  play() {
    if (this.playbackRate < 0 && this.currentTime <= 0) this.currentTime = this.duration;
    if (this.playbackRate > 0 && this.currentTime >= this.duration) this.currentTime = 0;
    this.playState = 'running';
  }

  /**
   * Negates the waiting rate if there is one, so two calls within a frame cancel out: 1 gives a
   * pending -1, then a pending 1.
   */
  reverse() {
    this.pendingRate = -(this.pendingRate ?? this.playbackRate);
  }

  /**
   * Leaves the time where it is. Since advance() only moves a running animation, onfinish is not
   * called after this.
   */
  cancel() {
    this.playState = 'idle';
  }

  /** One frame of `ms`: a pending rate applies, the time moves on, an end reached finishes it. */
  advance(ms: number) {
    if (this.playState !== 'running') return;
    // Applied before the time moves, so an animation turned at 200 ms stands at 150 after the next
    // 50 ms frame.
    if (this.pendingRate !== null) {
      this.playbackRate = this.pendingRate;
      this.pendingRate = null;
    }
    // Held between 0 and the duration, so a step beyond an end lands exactly on it and the
    // equality test below can succeed.
    this.currentTime = Math.min(this.duration, Math.max(0, this.currentTime + ms * this.playbackRate));
    const end = this.playbackRate > 0 ? this.duration : 0;
    if (this.currentTime === end) {
      // Set before the callback, so that a handler which cancels or replays the animation has the
      // last word on the state.
      this.playState = 'finished';
      this.onfinish?.();
    }
  }
}

describe('ExpandedSection with animations', () => {
  // Holds the animations of the current test in the order they started, finished ones included, so
  // its length tells whether a change started a new one or reused the running one.
  let started: FakeAnimation[] = [];
  // Undo functions of the platform settings a test replaced; afterEach runs them newest first and
  // so empties the list.
  const restores: (() => void)[] = [];

  beforeEach(() => {
    started = [];
    // Set on the prototype so that it catches the call whichever element the section animates.
    Element.prototype.animate = function animate(keyframes, options) {
      const animation = new FakeAnimation(keyframes as Keyframe[], options as KeyframeAnimationOptions);
      started.push(animation);
      return animation as unknown as Animation;
    };
  });

  afterEach(() => {
    // TypeScript only allows delete on an optional property, hence the Partial cast.
    delete (Element.prototype as Partial<Element>).animate;
    while (restores.length) restores.pop()!();
  });

  /** Runs the frames of every live animation for `ms`, 50 ms at a time. */
  function frames(ms: number) {
    // Each frame gets its own act(), so what onfinish changes is rendered before the next frame.
    // 500 ms makes ten frames; a time that is no multiple of 50 rounds up.
    for (let t = 0; t < ms; t += 50)
      act(() => {
        for (const animation of started) animation.advance(50);
      });
  }

  function bodyState(container: HTMLElement) {
    return (container.querySelector('[data-expanded-body]') as HTMLElement).dataset.expandedBody;
  }

  it('opens over 500 ms with fast-out-slow-in, then closes back to nothing and stays closed', () => {
    const { container } = render(<Parent />);
    fireEvent.click(titleLine('Count: 0'));
    expect(started).toHaveLength(1);
    expect(started[0].options).toMatchObject({
      duration: expandDuration,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
    expect(started[0].keyframes[0]).toEqual({ height: '0px' });
    frames(250);
    expect(bodyState(container)).toBe('moving');
    frames(250);
    expect(bodyState(container)).toBe('open');
    // FakeAnimation would rest at 'finished' by itself, so 'idle' shows that the section cancels
    // the animation once it has ended.
    expect(started[0].playState).toBe('idle');

    // A tap at rest starts a second animation, unlike a tap during the movement, which turns the
    // running one round.
    fireEvent.click(titleLine('Count: 0'));
    expect(screen.getByTestId('expand-more')).toBeInTheDocument();
    expect(started).toHaveLength(2);
    frames(250);
    expect(bodyState(container)).toBe('moving');
    frames(250);
    expect(bodyState(container)).toBe('closed');
    expect(screen.queryByText('body 0')).toBeNull();
    // At rest: more frames and rebuilds of the parent start nothing and open nothing.
    frames(2000);
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    frames(1000);
    expect(started).toHaveLength(2);
    expect(bodyState(container)).toBe('closed');
    expect(titleLine('Count: 1')).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['while opening', 1, 'closed'],
    ['while closing', 2, 'open'],
  ])('a tap %s turns the running animation round where it stands', (_case, taps, end) => {
    const { container } = render(<ExpandContainer title="General" child={<p>inside</p>} />);
    // To be caught while closing, the box is first opened fully, so the animation turned round is
    // the second one. That is why taps is also the number of animations expected at the end.
    if (taps === 2) {
      fireEvent.click(titleLine('General'));
      frames(500);
    }
    fireEvent.click(titleLine('General'));
    frames(200);
    const running = started[started.length - 1];
    const at = running.currentTime;
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(expandDuration);
    fireEvent.click(titleLine('General'));
    // The same animation, at the same time, now heading the other way.
    expect(started[started.length - 1]).toBe(running);
    expect(running.currentTime).toBe(at);
    // Turned after 200 ms, it needs the same 200 ms to get back to where it began: closed when it
    // was opening, open when it was closing.
    frames(200);
    expect(bodyState(container)).toBe(end);
    frames(1000);
    expect(bodyState(container)).toBe(end);
    expect(started).toHaveLength(taps);
  });

  it('a rebuild while open replays nothing', () => {
    render(<Parent />);
    fireEvent.click(titleLine('Count: 0'));
    frames(500);
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(started).toHaveLength(1);
    expect(screen.getByText('body 1')).toBeVisible();
  });

  it('a box that reveals itself is scrolled into view whole once a tap has opened it, and only then', () => {
    const revealing = recordingRevealer();
    restores.push(setRevealer(revealing));
    render(<Revealing />);
    fireEvent.click(titleLine('Pin Count'));
    // Nine frames end at 450 of 500 ms, just short of the finish; the two frames after the check
    // carry it past.
    frames(450);
    // Still growing: its full height is not known yet.
    expect(revealing.revealed).toEqual([]);
    frames(100);
    // The parent of the title line is the frame around title and body, so the whole box is
    // scrolled into view, not just its title.
    const frame = titleLine('Pin Count').parentElement;
    expect(revealing.revealed).toEqual([{ element: frame, align: 'nearest' }]);
    // Closed and opened again by a tap, it is revealed again; a box that does not reveal itself,
    // and one its parent opens, are not.
    fireEvent.click(titleLine('Pin Count'));
    frames(500);
    fireEvent.click(titleLine('Pin Count'));
    frames(500);
    fireEvent.click(titleLine('General'));
    fireEvent.click(screen.getByRole('button', { name: 'open from outside' }));
    frames(500);
    expect(screen.getByText('editors')).toBeVisible();
    expect(screen.getByText('kept')).toBeVisible();
    // Both entries come from the two openings of 'Pin Count'.
    expect(revealing.revealed).toHaveLength(2);
  });

  it('with reduced motion it opens and closes at once', () => {
    restores.push(setMotionPreference({ reduced: () => true }));
    const { container } = render(<ExpandContainer title="General" child={<p>inside</p>} />);
    fireEvent.click(titleLine('General'));
    expect(bodyState(container)).toBe('open');
    fireEvent.click(titleLine('General'));
    expect(bodyState(container)).toBe('closed');
    // The fake animate is installed here too, so an empty list shows that the motion preference
    // alone made the box skip its animation.
    expect(started).toHaveLength(0);
  });
});
