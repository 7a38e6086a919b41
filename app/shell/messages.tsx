import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePage } from '../navigation/PageStack';
import { lazyComponent } from './lazyComponent';
import type { MessageAction } from './MessageView';

export type { MessageAction } from './MessageView';

/** How long a message stays, unless swiped away. */
export const messageDuration = 4000;
/** How long a message with an action stays: long enough to read it and reach its button. */
export const actionMessageDuration = 8000;

/** The message at the foot of the screen, drawn from its own chunk; `preload` fetches it ahead. */
export const MessageView = lazyComponent(() => import('./MessageView').then((m) => m.MessageView));

export interface MessageOptions {
  action?: MessageAction;
  /**
   * Messages of the same topic replace one another: a new one takes the place of a waiting one
   * and sends off the one on show, so only the latest is seen.
   */
  topic?: string;
  /** Once this aborts, the message is withdrawn: taken from those waiting, or sent off if on show. */
  until?: AbortSignal;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageContext = createContext<ShowMessage | null>(null);

/** Takes `height` px at the foot of the screen from the messages, until the function it returns is called. */
type KeepRoom = (height: number) => () => void;

const RoomContext = createContext<KeepRoom | null>(null);

interface Message extends MessageOptions {
  key: number;
  text: string;
}

/**
 * Shows transient messages at the foot of the screen, one at a time in the order asked for,
 * each for four seconds (eight with an action button); a downward swipe dismisses the current
 * one early. Each message is told to assistive technology through a polite live region that
 * stays in place, so it is heard even though the message itself comes and goes. A message
 * stands above the bars the screen on top keeps at its foot (`useMessageRoom`), so it never
 * lies over their buttons.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [current, setCurrent] = useState<Message | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(1);
  // The room each bar on the top page takes at the foot of the screen.
  const [rooms, setRooms] = useState<ReadonlyMap<symbol, number>>(() => new Map());
  const keepRoom = useCallback<KeepRoom>((height) => {
    const bar = Symbol('bar');
    setRooms((r) => new Map(r).set(bar, height));
    return () =>
      setRooms((r) => {
        const rest = new Map(r);
        rest.delete(bar);
        return rest;
      });
  }, []);
  const room = Math.max(0, ...rooms.values());
  const currentRef = useRef<Message | undefined>(undefined);
  currentRef.current = current;

  const show = useCallback<ShowMessage>((text, options = {}) => {
    const { topic, until } = options;
    if (until?.aborted) return;
    const key = nextKey.current++;
    const message: Message = { key, text, ...options };
    setQueue((q) => [...(topic === undefined ? q : q.filter((m) => m.topic !== topic)), message]);
    if (topic !== undefined && currentRef.current?.topic === topic) setOpen(false);
    until?.addEventListener(
      'abort',
      () => {
        setQueue((q) => q.filter((m) => m.key !== key));
        if (currentRef.current?.key === key) setOpen(false);
      },
      { once: true },
    );
  }, []);

  useEffect(() => {
    if (current === undefined && queue.length > 0) {
      setCurrent(queue[0]);
      setQueue((q) => q.slice(1));
      setOpen(true);
    }
  }, [current, queue]);

  const close = useCallback(() => setOpen(false), []);
  const gone = useCallback(() => setCurrent(undefined), []);

  const action = current?.action;
  const runAction = useCallback(() => {
    setOpen(false);
    action?.run();
  }, [action]);

  return (
    <MessageContext.Provider value={show}>
      <RoomContext.Provider value={keepRoom}>{children}</RoomContext.Provider>
      {/* The live region stays in place while messages come and go inside it, so each one that
          appears is told to assistive technology. */}
      <div aria-live="polite" data-testid="messages">
        {current && (
          <Suspense fallback={null}>
            <MessageView
              key={current.key}
              text={current.text}
              action={action ? { label: action.label, run: runAction } : undefined}
              open={open}
              duration={action ? actionMessageDuration : messageDuration}
              room={room}
              onClose={close}
              onGone={gone}
            />
          </Suspense>
        )}
      </div>
    </MessageContext.Provider>
  );
}

/**
 * Keeps `height` px at the foot of the screen (above the bottom safe-area inset) clear of
 * messages while the page that draws the caller is on top: a bar along the foot of its screen
 * calls it, so a message stands above the bar and its buttons. A page covered by another no
 * longer counts.
 */
export function useMessageRoom(height: number): void {
  const keepRoom = useContext(RoomContext);
  const { isTop } = usePage();
  useLayoutEffect(() => (keepRoom && isTop ? keepRoom(height) : undefined), [keepRoom, isTop, height]);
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

/** The function that shows a transient message at the foot of the screen. */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useShowMessage needs a MessageProvider above it');
  return show;
}
