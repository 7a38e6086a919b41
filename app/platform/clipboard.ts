import { facility } from './facility';

// The clipboard: puts a text where the system's paste finds it.
export interface Clipboard {
  /** Resolves when the text is on the clipboard; rejects when the browser refused it. */
  writeText(text: string): Promise<void>;
}

/** The old way, for browsers without the async clipboard or outside a secure context. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
    previous?.focus();
  }
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Permission refused or no focus: the selection way may still work.
      }
    }
    copyWithSelection(text);
  },
};

const active = facility<Clipboard>(webClipboard);

export const clipboard = active.get;
export const setClipboard = active.set;
