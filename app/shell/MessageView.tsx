// The transient message at the foot of the screen, in a chunk of its own: Home draws without it,
// and it is fetched in idle time or when the first message is asked for.
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  type FocusEvent,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';

/** A button at the end of a message ("Undo"); a tap runs it and dismisses the message. */
export interface MessageAction {
  label: string;
  run: () => void;
}

/** How far a message must be dragged down to be dismissed. */
const swipeDistance = 40;
/** The gap between a message and the foot of the screen, or the bar below it. */
const footGap = { xs: 8, sm: 24 } as const;

/**
 * Calls `onTimeUp` once the message has been open for `duration` ms, counted only while it is
 * not `held`. A finger never holds it: a tap on the message leaves its time running.
 */
function useTimeToLive(open: boolean, held: boolean, duration: number, onTimeUp: () => void) {
  const left = useRef(duration);
  const timeUp = useRef(onTimeUp);
  timeUp.current = onTimeUp;
  useEffect(() => {
    if (!open || held) return;
    const since = Date.now();
    const timer = setTimeout(() => timeUp.current(), left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - since));
    };
  }, [open, held]);
}

/** Whether the element that has the focus shows it as reached by the keyboard. */
function focusShown(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * One message, shown while `open` for `duration` ms unless closed sooner; `onClose` asks for it
 * to close (its time is up, or it was swiped down), `onGone` says it has played its way out.
 * With `action`, a button at its end runs it. It stands `room` px above the foot of the screen
 * (and its safe-area inset), clear of the bars there. Its time stands still only while a mouse
 * rests on it or the keyboard's focus is in it, never for a touch.
 */
export function MessageView({
  text,
  action,
  open,
  duration,
  room = 0,
  onClose,
  onGone,
}: {
  text: string;
  action?: MessageAction;
  open: boolean;
  duration: number;
  room?: number;
  onClose: () => void;
  onGone: () => void;
}) {
  const [mouseOn, setMouseOn] = useState(false);
  const [keysIn, setKeysIn] = useState(false);
  useTimeToLive(open, mouseOn || keysIn, duration, onClose);
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss a message.
    if (reason === 'clickaway') return;
    onClose();
  };
  const bottom = (gap: number) => `calc(${room + gap}px + env(safe-area-inset-bottom))`;
  return (
    <Snackbar
      open={open}
      // The time is kept above: the Snackbar's own would stand still for as long as a tap left
      // the page's hover on the message.
      autoHideDuration={null}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: onGone } }}
      sx={{
        bottom: { xs: bottom(footGap.xs), sm: bottom(footGap.sm) },
        transition: 'bottom 150ms ease-out',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <SwipeableMessage
        onPointerEnter={(event: PointerEvent) => setMouseOn(event.pointerType === 'mouse')}
        onPointerLeave={() => setMouseOn(false)}
        onFocus={(event: FocusEvent) => setKeysIn(focusShown(event.target))}
        onBlur={(event: FocusEvent) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setKeysIn(false);
        }}
        text={text}
        action={
          action ? (
            <Button onClick={action.run} sx={{ color: 'inherit', minHeight: 44, fontWeight: 600 }}>
              {action.label}
            </Button>
          ) : undefined
        }
        onSwipedDown={onClose}
      />
    </Snackbar>
  );
}

/**
 * The message itself. The outer box takes the Snackbar transition's style and ref; the inner
 * content follows the finger while it is dragged down.
 */
function SwipeableMessage({
  text,
  action,
  onSwipedDown,
  ref,
  ...transitionProps
}: {
  text: string;
  action?: ReactNode;
  onSwipedDown: () => void;
  ref?: Ref<HTMLDivElement>;
} & HTMLAttributes<HTMLDivElement>) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the action button is a tap on it, not the start of a swipe (capturing the
    // pointer would take the click away from the button).
    if (event.target instanceof Element && event.target.closest('button')) return;
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const distance = event.clientY - start.current;
    start.current = null;
    setDrag(0);
    if (distance >= swipeDistance) onSwipedDown();
  };

  return (
    <div ref={ref} {...transitionProps}>
      <SnackbarContent
        message={text}
        action={action}
        role="status"
        // The provider's live region around it tells it; this one would tell it a second time.
        aria-live="off"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
        sx={{
          touchAction: 'none',
          transform: drag ? `translateY(${drag}px)` : undefined,
          opacity: drag ? Math.max(0.2, 1 - drag / 120) : undefined,
        }}
      />
    </div>
  );
}
