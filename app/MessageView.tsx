// The transient message at the foot of the screen, in a chunk of its own: Home draws without it,
// and it is fetched in idle time or when the first message is asked for.
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type HTMLAttributes, type PointerEvent, type Ref, useRef, useState } from 'react';
import { messageDuration } from './messages';

/** How far a message must be dragged down to be dismissed. */
const swipeDistance = 40;

/**
 * One message, shown while `open` for `messageDuration` unless closed sooner; `onClose` asks for
 * it to close (its time is up, or it was swiped down), `onGone` says it has played its way out.
 */
export function MessageView({
  text,
  open,
  onClose,
  onGone,
}: {
  text: string;
  open: boolean;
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
      autoHideDuration={messageDuration}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <SwipeableMessage text={text} onSwipedDown={onClose} />
    </Snackbar>
  );
}

/**
 * The message itself. The outer box takes the Snackbar transition's style and ref; the inner
 * content follows the finger while it is dragged down.
 */
function SwipeableMessage({
  text,
  onSwipedDown,
  ref,
  ...transitionProps
}: {
  text: string;
  onSwipedDown: () => void;
  ref?: Ref<HTMLDivElement>;
} & HTMLAttributes<HTMLDivElement>) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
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
        role="status"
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
