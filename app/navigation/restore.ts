// Coming back where the user was: the stack of screens as it is kept on the device, and which
// screens the app opens at start, from the address it was opened on and the stack kept. Plain
// functions over plain values: no React, no browser.
import { addressOf, ignoredMessage, openAddress, type Route } from './addresses';
import { isHomePath, type KeptStack, type ReadStack } from './keptStack';

export {
  type KeptPage,
  type KeptStack,
  keptStack,
  type ReadStack,
  readKeptStack,
  setAsideKey,
  stackKey,
  stackVersion,
} from './keptStack';

export const restoreFailedMessage = 'The screens left open could not be brought back; starting afresh';

/** A screen to open at start, with what it kept of itself. */
export interface PlannedPage {
  route: Route;
  address: string;
  memo?: unknown;
}

export interface StartPlan {
  /** Bottom first: Home, then the pages above it. */
  pages: PlannedPage[];
  /** What to tell the user as the app opens. */
  message?: string;
}

/** Splits an address into its path and query. */
export function splitAddress(address: string): { pathname: string; search: string } {
  const at = address.indexOf('?');
  return at < 0
    ? { pathname: address, search: '' }
    : { pathname: address.slice(0, at), search: address.slice(at) };
}

/**
 * The screens to open at start on the address `pathname` + `search`, with `kept` the stack the
 * device holds. The app's own start (its home address) comes back to the stack kept, as does a
 * reload or a page the browser discarded (the address is the kept top page's); any other
 * address opens the stack a person would have walked to it.
 */
export function startPlan(pathname: string, search: string, kept: ReadStack): StartPlan {
  const address = `${pathname}${search}`;
  const atHome = isHomePath(pathname);
  if (kept.kind === 'unreadable') {
    const opened = atHome ? fromAddress('/', '') : fromAddress(pathname, search);
    return { pages: opened.pages, message: restoreFailedMessage };
  }
  if (kept.kind === 'stack') {
    const top = kept.stack.pages[kept.stack.pages.length - 1].address;
    if (atHome || top === address) return fromKept(kept.stack);
  }
  return fromAddress(atHome ? '/' : pathname, search);
}

function fromAddress(pathname: string, search: string): StartPlan {
  const { stack, ignored } = openAddress(pathname, search);
  return {
    pages: stack.map((route) => ({ route, address: addressOf(route) })),
    message: ignoredMessage(ignored),
  };
}

/** The screen a page of this screen stands on: results on their search, a comparison on its results. */
const standsOn: Partial<Record<Route['screen'], Route['screen']>> = { results: 'search', compare: 'results' };

/**
 * Where the pages of `walked` (the stack an address opens) start to go over `below`: at its top
 * page, unless that page needs pages under it that `below` is not (results kept without their
 * search), which then come from the page's own address, as an opened address has them.
 */
function firstOver(walked: readonly Route[], below: Route | undefined): number {
  let first = walked.length - 1;
  for (let under = standsOn[walked[first].screen]; under && under !== below?.screen; ) {
    first -= 1;
    under = standsOn[walked[first].screen];
  }
  return first;
}

function fromKept(stack: KeptStack): StartPlan {
  const pages: PlannedPage[] = [];
  const ignored: string[] = [];
  for (const page of stack.pages) {
    const { pathname, search } = splitAddress(page.address);
    const opened = openAddress(pathname, search);
    ignored.push(...opened.ignored);
    const walked = opened.stack;
    const route = walked[walked.length - 1];
    if (pages.length === 0 && route.screen !== 'home')
      pages.push({ route: { screen: 'home' }, address: '/' });
    if (pages.length > 0 && route.screen === 'home') continue;
    for (const under of walked.slice(firstOver(walked, pages.at(-1)?.route), -1))
      pages.push({ route: under, address: addressOf(under) });
    pages.push({ route, address: addressOf(route), memo: page.memo });
  }
  return { pages, message: ignoredMessage(ignored) };
}
