import Button from '@mui/material/Button';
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
/** How long a message with an action stays: long enough to read it and reach its button. */
export const actionMessageDuration = 8000;
/** How far a message must be dragged down to be dismissed. */
const swipeDistance = 40;

/** A button at the end of a message ("Undo"); a tap runs it and dismisses the message. */
export interface MessageAction {
  label: string;
  run: () => void;
}

export interface MessageOptions {
  action?: MessageAction;
  /**
   * Messages of the same topic replace one another: a new one takes the place of a waiting one
   * and sends off the one on show, so only the latest is seen.
   */
  topic?: string;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageContext = createContext<ShowMessage | null>(null);

interface Message extends MessageOptions {
  key: number;
  text: string;
}

/**
 * Shows transient messages at the foot of the screen, one at a time in the order asked for,
 * each for four seconds (eight with an action button); a downward swipe dismisses the current
 * one early. Each message is told to assistive technology through a polite live region that
 * stays in place, so it is heard even though the message itself comes and goes.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [current, setCurrent] = useState<Message | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(1);
  const currentRef = useRef<Message | undefined>(undefined);
  currentRef.current = current;

  const show = useCallback<ShowMessage>((text, options = {}) => {
    const key = nextKey.current++;
    const message: Message = { key, text, ...options };
    const { topic } = options;
    setQueue((q) => [...(topic === undefined ? q : q.filter((m) => m.topic !== topic)), message]);
    if (topic !== undefined && currentRef.current?.topic === topic) setOpen(false);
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

  const action = current?.action;
  const runAction = () => {
    setOpen(false);
    action?.run();
  };

  return (
    <MessageContext.Provider value={show}>
      {children}
      {/* The live region stays in place while messages come and go inside it, so each one that
          appears is told to assistive technology. */}
      <div aria-live="polite" data-testid="messages">
        <Snackbar
          key={current?.key}
          open={open}
          autoHideDuration={action ? actionMessageDuration : messageDuration}
          onClose={close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          slotProps={{ transition: { onExited: () => setCurrent(undefined) } }}
        >
          <SwipeableMessage
            text={current?.text ?? ''}
            action={
              action ? (
                <Button onClick={runAction} sx={{ color: 'inherit', minHeight: 44, fontWeight: 600 }}>
                  {action.label}
                </Button>
              ) : undefined
            }
            onSwipedDown={() => setOpen(false)}
          />
        </Snackbar>
      </div>
    </MessageContext.Provider>
  );
}

/** Kept for assistive technology, out of sight. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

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

/** The function that shows a transient message at the foot of the screen. */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useShowMessage needs a MessageProvider above it');
  return show;
}
