import { facility } from './facility';
import { log } from './log';

// The URL launcher: hands a web address to the system browser.
export interface UrlLauncher {
  /** Opens the address outside the app; false when it was refused or nothing opened. */
  openUrl(url: string): boolean;
}

/** Only http and https addresses leave the app; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app for the control `what` names ("Buy", "View in Browser"),
 * without waiting for the outcome. A launcher that fails is written to the log under that name,
 * never shown; the result says whether the address was handed over.
 */
export function openOutside(url: string, what: string): boolean {
  try {
    return urlLauncher().openUrl(url);
  } catch (error) {
    log().error(`${what}: unable to open ${url}`, error);
    return false;
  }
}

export const webUrlLauncher: UrlLauncher = {
  openUrl(url) {
    if (!isWebAddress(url)) {
      log().error(`Refused to open a non-web address: ${url}`);
      return false;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener, window.open returns null even when the page opened.
    return opened !== undefined;
  },
};

const active = facility<UrlLauncher>(webUrlLauncher);

export const urlLauncher = active.get;
export const setUrlLauncher = active.set;
