import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { lazyComponent } from './lazyComponent';

/** How long a message stays, unless swiped away. */
export const messageDuration = 4000;

/** The message at the foot of the screen, drawn from its own chunk; `preload` fetches it ahead. */
export const MessageView = lazyComponent(() => import('./MessageView').then((m) => m.MessageView));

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

  const close = useCallback(() => setOpen(false), []);
  const gone = useCallback(() => setCurrent(undefined), []);

  return (
    <MessageContext.Provider value={show}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <MessageView key={current.key} text={current.text} open={open} onClose={close} onGone={gone} />
        </Suspense>
      )}
    </MessageContext.Provider>
  );
}

/** The function that shows a transient message at the foot of the screen. */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useShowMessage needs a MessageProvider above it');
  return show;
}
