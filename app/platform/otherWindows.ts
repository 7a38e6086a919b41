import { facility } from './facility';

// Word between the app's windows (tabs, the installed app beside a tab): one tells the others that
// something they may show has changed on the device, by topic (BroadcastChannel). A window does
// not hear what it tells itself. Where the browser has no channel, the others are not told.
export interface OtherWindows {
  /** Tells the app's other windows that `topic` changed. */
  tell(topic: string): void;
  /** Calls `heard` whenever another window tells `topic`, until the function it returns is called. */
  listen(topic: string, heard: () => void): () => void;
}

const channelName = 'partwise';
const listeners = new Map<string, Set<() => void>>();
let channel: BroadcastChannel | null | undefined;

/** The page's one channel, made on first use; null where the browser has none. */
function pageChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  channel?.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data !== 'string') return;
    for (const heard of [...(listeners.get(event.data) ?? [])]) heard();
  });
  return channel;
}

export const webOtherWindows: OtherWindows = {
  tell(topic) {
    pageChannel()?.postMessage(topic);
  },
  listen(topic, heard) {
    pageChannel();
    const set = listeners.get(topic) ?? new Set();
    listeners.set(topic, set.add(heard));
    return () => {
      set.delete(heard);
    };
  },
};

const active = facility<OtherWindows>(webOtherWindows);

export const otherWindows = active.get;
export const setOtherWindows = active.set;
