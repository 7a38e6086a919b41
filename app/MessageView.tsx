// The transient message at the foot of the screen, in a chunk of its own: Home draws without it,
// and it is fetched in idle time or when the first message is asked for.
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type HTMLAttributes, type PointerEvent, type ReactNode, type Ref, useRef, useState } from 'react';
import type { MessageAction } from './messages';

/** How far a message must be dragged down to be dismissed. */
const swipeDistance = 40;

/**
 * One message, shown while `open` for `duration` ms unless closed sooner; `onClose` asks for it
 * to close (its time is up, or it was swiped down), `onGone` says it has played its way out.
 * With `action`, a button at its end runs it.
 */
export function MessageView({
  text,
  action,
  open,
  duration,
  onClose,
  onGone,
}: {
  text: string;
  action?: MessageAction;
  open: boolean;
  duration: number;
  onClose: () => void;
  onGone: () => void;
}) {
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss a message.
    if (reason === 'clickaway') return;
    onClose();
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <SwipeableMessage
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
