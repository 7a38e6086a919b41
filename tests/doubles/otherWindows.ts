import type { OtherWindows } from '../../app/platform/otherWindows';

/**
 * The app's windows in one test: `window()` gives each its own `OtherWindows`; what one tells,
 * every other hears, a moment later (as a channel delivers it), and the teller does not.
 * `deaf` windows hear nothing (a window that has not heard yet, or a browser without a channel).
 */
export class WindowHub {
  private readonly windows: { deaf: boolean; heard: Map<string, Set<() => void>> }[] = [];

  window({ deaf = false } = {}): OtherWindows {
    const self = { deaf, heard: new Map<string, Set<() => void>>() };
    this.windows.push(self);
    return {
      tell: (topic) => {
        for (const other of this.windows) {
          if (other === self || other.deaf) continue;
          for (const heard of [...(other.heard.get(topic) ?? [])]) queueMicrotask(heard);
        }
      },
      listen: (topic, heard) => {
        const set = self.heard.get(topic) ?? new Set();
        self.heard.set(topic, set.add(heard));
        return () => {
          set.delete(heard);
        };
      },
    };
  }
}
