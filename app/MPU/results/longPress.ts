// A long press on a button, told apart from a tap by the press's own time stamps: held still for
// `longPressMs` from its down to its up (or to the move or cancel that ends it), it is a long
// press; released sooner, a tap. Which of the timer and the release a busy phone handles first
// does not decide it. The timer reports a long press at once, while the finger is still down; a
// release that then turns out, by its time stamp, to have come before the time takes the report
// back, and its click is a tap. A release after the time whose timer has not run yet reports the
// long press itself. The click a long press's release makes is swallowed, so the button's own
// action (opening a page) does not follow. The context menu gesture (a right click, the
// keyboard's menu key, the long press of a phone that has one) reports the same way, for good.
import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useMemo, useRef } from 'react';

/** How long a finger rests on a button for a long press. */
export const longPressMs = 500;
/** A finger that moves further than this (in CSS pixels) is scrolling, not pressing. */
const slop = 10;

/** What takes back the effect of a long press reported early, should the press prove a tap. */
export type TakeBack = () => void;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

export interface LongPressOptions {
  /** Whether the mouse's main button presses long too (else only a touch or a pen does). */
  mouse?: boolean;
}

/** A press under way: where and when (by its down's time stamp) it began. */
interface Press<T> {
  item: T;
  at: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the timer has reported the press, with what takes the report back. */
  reported: boolean;
  takeBack: TakeBack | undefined;
}

/**
 * Handlers for the buttons of many items (one set, the item passed to `bind`): a long press on
 * one reports that item to the latest `onLongPress`, which may return what takes the report
 * back should the press prove a tap.
 */
export function useLongPress<T>(
  onLongPress: (item: T) => TakeBack | undefined,
  { mouse = true }: LongPressOptions = {},
): (item: T) => LongPressHandlers {
  const report = useRef(onLongPress);
  report.current = onLongPress;
  const press = useRef<Press<T> | null>(null);
  // Set once a press has been reported, until the next press begins: the release's click is not a tap.
  const reported = useRef(false);
  // A finger (or the mouse's main button) is down on a button.
  const down = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(press.current?.timer);
    },
    [],
  );

  return useMemo(() => {
    const tell = (item: T): TakeBack | undefined => {
      reported.current = true;
      return report.current(item) ?? undefined;
    };
    const drop = () => {
      clearTimeout(press.current?.timer);
      press.current = null;
    };
    // The press stood still until `stamp` (its up, or the move or cancel that ended it).
    const end = (stamp: number) => {
      const held = press.current;
      if (!held) return;
      drop();
      const long = stamp - held.at >= longPressMs;
      if (long && !held.reported) tell(held.item);
      else if (!long && held.reported) {
        held.takeBack?.();
        reported.current = false;
      }
    };
    const release = (event: PointerEvent<HTMLElement>) => {
      end(event.timeStamp);
      down.current = false;
    };
    return (item: T): LongPressHandlers => ({
      onPointerDown: (event) => {
        drop();
        reported.current = false;
        // Any touch or pen; the mouse's main button only, and only where the mouse presses long.
        if (event.pointerType === 'mouse' && (!mouse || event.button !== 0)) return;
        down.current = true;
        const pressed: Press<T> = {
          item,
          at: event.timeStamp,
          x: event.clientX,
          y: event.clientY,
          timer: undefined,
          reported: false,
          takeBack: undefined,
        };
        pressed.timer = setTimeout(() => {
          pressed.reported = true;
          pressed.takeBack = tell(item);
        }, longPressMs);
        press.current = pressed;
      },
      onPointerMove: (event) => {
        const held = press.current;
        if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > slop) end(event.timeStamp);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onContextMenu: (event) => {
        // No menu of the browser's over the button; the gesture reports instead, once per press
        // (a phone's own long press comes while the timer's report stands), and the browser's
        // word that the press was long is final.
        event.preventDefault();
        const held = press.current;
        if (held) {
          drop();
          if (!held.reported) tell(item);
        } else if (!(down.current && reported.current)) tell(item);
      },
      onClickCapture: (event) => {
        // Only the click of a released pointer; the keyboard's click (detail 0) is a tap.
        if (!reported.current || event.detail === 0) return;
        reported.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    });
  }, [mouse]);
}
