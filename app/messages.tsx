import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

/** How long a message stays, unless swiped away. */
export const messageDuration = 4000;
/** How far a message must be dragged down to be dismissed. */
const swipeDistance = 40;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | null>(null);

interface Message {
  key: number;
  text: string;
}

/**
 * Shows transient messages at the foot of the screen, one at a time in the order asked for,
 * each for four seconds; a downward swipe dismisses the current one early.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [current, setCurrent] = useState<Message | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(1);

  const show = useCallback<ShowMessage>((text) => {
    const key = nextKey.current++;
    setQueue((q) => [...q, { key, text }]);
  }, []);

  useEffect(() => {
    if (current === undefined && queue.length > 0) {
      setCurrent(queue[0]);
      setQueue((q) => q.slice(1));
      setOpen(true);
    }
  }, [current, queue]);

  const close = useCallback((_event?: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss a message.
    if (reason === 'clickaway') return;
    setOpen(false);
  }, []);

  return (
    <MessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.key}
        open={open}
        autoHideDuration={messageDuration}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ transition: { onExited: () => setCurrent(undefined) } }}
      >
        <SwipeableMessage text={current?.text ?? ''} onSwipedDown={() => setOpen(false)} />
      </Snackbar>
    </MessageContext.Provider>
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

/** The function that shows a transient message at the foot of the screen. */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useShowMessage needs a MessageProvider above it');
  return show;
}
