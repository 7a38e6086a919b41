/*
 * Checks a settler that holds back work until things have been quiet for settleDelay. It keeps one
 * piece of work at a time: a newer request replaces the older and starts the wait again, a held
 * pointer suspends it, and pagehide runs the work at once. Fake timers let the tests stop one
 * millisecond short of the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleDelay, webSettler } from '../../app/platform/settle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const press = (type: string) => window.dispatchEvent(new Event(type));

describe('webSettler', () => {
  it('runs only the latest work, once nothing has been asked for a while', () => {
    const settler = webSettler();
    const done: string[] = [];
    settler.later(() => done.push('first'));
    vi.advanceTimersByTime(settleDelay - 1);
    settler.later(() => done.push('second'));
    // By now 2 * settleDelay - 2 ms have passed since the first request, so its own timer would
    // have fired had it not been replaced.
    vi.advanceTimersByTime(settleDelay - 1);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['second']);
    vi.advanceTimersByTime(10 * settleDelay);
    expect(done).toEqual(['second']);
  });

  it('waits while a finger is held on the page (a drag), however long, and runs after it is lifted', () => {
    const settler = webSettler();
    const done: string[] = [];
    settler.later(() => done.push('step 1'));
    press('pointerdown');
    settler.later(() => done.push('step 2'));
    vi.advanceTimersByTime(20 * settleDelay);
    expect(done).toEqual([]);
    press('pointerup');
    // Time spent holding does not count: lifting the finger starts a full delay.
    vi.advanceTimersByTime(settleDelay - 1);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['step 2']);
  });

  it('does what waits at once when the page is hidden (it may be discarded then)', () => {
    const settler = webSettler();
    const done: string[] = [];
    settler.later(() => done.push('kept'));
    window.dispatchEvent(new Event('pagehide'));
    expect(done).toEqual(['kept']);
    // The timer's original moment passes here, and the work must not run a second time.
    vi.advanceTimersByTime(settleDelay);
    expect(done).toEqual(['kept']);
  });

  it('a cancelled work never runs', () => {
    const settler = webSettler();
    const done: string[] = [];
    const cancel = settler.later(() => done.push('gone'));
    cancel();
    vi.advanceTimersByTime(settleDelay);
    settler.flush();
    expect(done).toEqual([]);
  });
});
