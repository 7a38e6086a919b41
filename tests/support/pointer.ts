// Pointer events as a finger gives them, each with the time stamp the test sets: the time the
// touch happened, which a busy page may handle long after.
import { createEvent, fireEvent } from '@testing-library/react';

type PointerType = 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel';

/** Fires `type` on `target` at `timeStamp` (ms, never 0), as a touch unless `init` says otherwise. */
export function pointerAt(
  target: Element,
  type: PointerType,
  timeStamp: number,
  init: PointerEventInit = {},
): void {
  const event = createEvent[type](target, { pointerType: 'touch', button: 0, ...init });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(target, event);
}

/** The click a finger's release makes (a click of the keyboard has detail 0). */
export function releaseClick(target: Element): void {
  fireEvent.click(target, { detail: 1 });
}
