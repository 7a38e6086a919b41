// Coming back where the user was: the stack of screens as it is kept on the device, and which
// screens the app opens at start, from the address it was opened on and the stack kept. Plain
// functions over plain values: no React, no browser.
import { addressOf, ignoredMessage, openAddress, type Route } from './addresses';
import { isHomePath, type KeptStack, keptAboveHome, type ReadStack } from './keptStack';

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
  /** The kept screens Home offers to bring back, on a start at Home's address. */
  offer?: KeptStack;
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
 * device holds. The address always names the screen on top, so it tells where the person was:
 * at the kept top page's address (a reload, a page the browser discarded and brought back, a
 * step back or forward into the app) the stack kept comes back. At Home's address Home shows,
 * however the page was opened (a new tab, the installed app from its icon, a reload of Home),
 * and offers the kept screens; any other address opens the stack a person would have walked to it.
 */
export function startPlan(pathname: string, search: string, kept: ReadStack): StartPlan {
  const address = `${pathname}${search}`;
  const atHome = isHomePath(pathname);
  if (kept.kind === 'unreadable') {
    const walked = atHome ? fromAddress('/', '') : fromAddress(pathname, search);
    return { pages: walked.pages, message: restoreFailedMessage };
  }
  if (atHome) return { ...fromAddress('/', search), offer: keptAboveHome(kept) };
  if (kept.kind === 'stack') {
    const top = kept.stack.pages[kept.stack.pages.length - 1].address;
    if (top === address) return fromKept(kept.stack);
  }
  return fromAddress(pathname, search);
}

/** The plan a reload on the top page of `stack` follows: the kept screens, as they were. */
export function keptPlan(stack: KeptStack): StartPlan {
  return fromKept(stack);
}

/** How the offer names each screen. */
const titles: Record<Route['screen'], string> = {
  home: 'Home',
  search: 'Parametric search',
  results: 'Results',
  compare: 'Comparison',
  find: 'Part number search',
  part: 'Product',
  community: 'Community',
  forum: 'Community forum',
  near: 'Near misses',
};

/** The count a search keeps of itself, if it kept one. */
function keptCount(memo: unknown): number | undefined {
  const count = (memo as { count?: unknown } | undefined)?.count;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/**
 * What Home says as it offers `stack`: the top kept screen's title, and what it shows where the
 * kept record tells it at once (the part of a product page, the count a search kept).
 */
export function offerText(stack: KeptStack): string {
  const top = fromKept(stack).pages.at(-1);
  const route = top?.route ?? { screen: 'home' };
  let title = titles[route.screen];
  if (route.screen === 'part') title = `${title} ${route.partNumber}`;
  const count = route.screen === 'search' ? keptCount(top?.memo) : undefined;
  const shows = count === undefined ? '' : ` · ${count === 1 ? '1 part' : `${count} parts`}`;
  return `Continue where you left off: ${title}${shows}`;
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
