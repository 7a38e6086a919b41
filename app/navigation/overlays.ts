// The overlays (dialogs, menus) open over the top page, which the back action closes before the
// page itself.
import { createContext, useContext, useEffect, useRef } from 'react';

/** Registers an open overlay with the stack; returns the function that takes it out again. */
export type RegisterOverlay = (close: () => void) => () => void;

export const OverlayContext = createContext<RegisterOverlay | null>(null);

/**
 * Lets an open overlay of the top page (a dialog, a menu) be closed by the browser's back
 * action instead of the page: while `open`, a history entry stands for the overlay, and a back
 * step calls `onClose`. Closing it any other way takes that entry back out. With several open,
 * a back step closes the one opened last; the page goes only once none is open.
 */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const register = useContext(OverlayContext);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open || !register) return;
    return register(() => close.current());
  }, [open, register]);
}

/** The overlays open over the top page, in the order they opened. */
export class OverlayList {
  private open: { id: number; close: () => void }[] = [];
  private nextId = 0;

  get count(): number {
    return this.open.length;
  }

  /** Adds an overlay just opened; returns its id. */
  add(close: () => void): number {
    const id = this.nextId++;
    this.open.push({ id, close });
    return id;
  }

  /**
   * Takes out the overlay `id`, closed by other means than a back step. Returns true when it was
   * the latest one open; false when others opened after it, or when it is gone already (closed by
   * a back step, or forgotten by a push or a pop).
   */
  remove(id: number): boolean {
    const at = this.open.findIndex((o) => o.id === id);
    if (at < 0) return false;
    this.open.splice(at, 1);
    return at === this.open.length;
  }

  /** Forgets every overlay without closing it (its page is covered or gone); returns how many. */
  forget(): number {
    const count = this.open.length;
    this.open = [];
    return count;
  }

  /** Closes the latest `count` overlays, the latest first. */
  closeLatest(count: number): void {
    for (let i = 0; i < count && this.open.length > 0; i++) this.open.pop()!.close();
  }
}
