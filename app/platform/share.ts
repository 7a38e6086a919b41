import { facility } from './facility';
import { log } from './log';

// The share facility: hands files to other apps through the system share sheet where the
// browser can share them, and otherwise saves them as a download.
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** How a share ended: the share sheet took the files, or the browser saved them as a download. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareFacility {
  shareFiles(files: SharedFile[]): Promise<ShareOutcome>;
}

function toFiles(files: SharedFile[]): File[] {
  return files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts; the address is freed a while later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the share sheet takes these files; a browser whose check itself fails is taken as "no". */
function canShareFiles(list: File[]): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: list });
  } catch (error) {
    log().error('The browser could not tell whether it can share the file; saving it as a download', error);
    return false;
  }
}

export const webShare: ShareFacility = {
  async shareFiles(files) {
    const list = toFiles(files);
    if (canShareFiles(list)) {
      try {
        await navigator.share({ files: list });
        return 'shared';
      } catch (error) {
        // The user closed the share sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused, e.g. because the tap's user activation expired while the file was made:
        // the file is saved instead.
        log().error('The share sheet refused the file; saving it as a download', error);
      }
    }
    for (const file of list) download(file);
    return 'downloaded';
  },
};

const active = facility<ShareFacility>(webShare);

export const share = active.get;
export const setShare = active.set;

// --- Links ---------------------------------------------------------------------------------

/** How sharing a link ended: the share sheet took it, the user closed the sheet, or no sheet exists. */
export type LinkShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface LinkShare {
  /** Hands `url` to the system share sheet, titled `title`. */
  shareLink(url: string, title: string): Promise<LinkShareOutcome>;
}

export const webLinkShare: LinkShare = {
  async shareLink(url, title) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      log().error('The share sheet refused the link', error);
      return 'unavailable';
    }
  },
};

const links = facility<LinkShare>(webLinkShare);

export const linkShare = links.get;
export const setLinkShare = links.set;
