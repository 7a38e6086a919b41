// A page just closed keeps catching taps for a moment, so that one double tap closes one page.
import type { Store } from '../store';
import { type Transition, tapShield } from './transitions';

/** How long the shield stands once a page that came with `transition` has closed. */
export function shieldSpan(transition: Transition, reducedMotion: boolean): number {
  return tapShield[reducedMotion ? 'none' : transition];
}

/** Raises the shield (`raised` true) for a span; each raise keeps it up for its own span. */
export class ShieldTimer {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly raised: Store<boolean>) {}

  raise(ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.timers.size === 0) this.raised.set(false);
    }, ms);
    this.timers.add(timer);
    this.raised.set(true);
  }

  /** Drops every span under way (the stack leaves the screen). */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * The shield: over every page (`zIndex` above theirs), transparent, out of the focus order and of
 * the accessibility tree. Pressing it keeps the focus where the page below took it.
 */
export function TapShield({ zIndex }: { zIndex: number }) {
  return (
    <div
      aria-hidden
      data-tap-shield=""
      onMouseDown={(event) => event.preventDefault()}
      style={{ position: 'absolute', inset: 0, zIndex, touchAction: 'none' }}
    />
  );
}
