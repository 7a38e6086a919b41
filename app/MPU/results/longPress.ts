// A long press on a button, told apart from a tap: held still for `longPressMs`, it reports at
// once, while the finger is still down, and the click its release makes is swallowed, so the
// button's own action (opening a page) does not follow. The context menu gesture (a right click,
// the keyboard's menu key, the long press of a phone that has one) reports the same way.
import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useMemo, useRef } from 'react';

/** How long a finger rests on a part name to pick it. */
export const longPressMs = 500;
/** A finger that moves further than this (in CSS pixels) is scrolling, not pressing. */
const slop = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Handlers for the buttons of many items (one set, the item passed to `bind`): a long press on
 * one reports that item to the latest `onLongPress`.
 */
export function useLongPress<T>(onLongPress: (item: T) => void): (item: T) => LongPressHandlers {
  const report = useRef(onLongPress);
  report.current = onLongPress;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // Set once a press has been reported, until the next press begins: the release's click is not a tap.
  const reported = useRef(false);
  // A finger (or the mouse's main button) is down on a button.
  const down = useRef(false);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  return useMemo(() => {
    const cancel = () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    };
    const release = () => {
      cancel();
      down.current = false;
    };
    const fire = (item: T) => {
      cancel();
      reported.current = true;
      report.current(item);
    };
    return (item: T): LongPressHandlers => ({
      onPointerDown: (event) => {
        cancel();
        reported.current = false;
        // Only the main button of a mouse; any touch or pen.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        down.current = true;
        const timer = setTimeout(() => fire(item), longPressMs);
        press.current = { timer, x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event) => {
        const held = press.current;
        if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > slop) cancel();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onContextMenu: (event) => {
        // No menu of the browser's over the table; the gesture reports instead, once per press
        // (a phone's own long press comes while the timer's report stands).
        event.preventDefault();
        if (!(down.current && reported.current)) fire(item);
      },
      onClickCapture: (event) => {
        // Only the click of a released pointer; the keyboard's click (detail 0) is a tap.
        if (!reported.current || event.detail === 0) return;
        reported.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    });
  }, []);
}
