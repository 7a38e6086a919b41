// Where the app opens: the stack kept on the device is read (one kept in a form this version
// cannot read is set aside under another key, never deleted), and the address the page was
// opened on decides which screens come up; a start at Home's address shows Home and offers the
// kept screens. Afterwards the stack is kept again each time
// it has settled.

import {
  type KeptStack,
  keptAboveHome,
  keptStack,
  type ReadStack,
  readKeptStack,
  setAsideKey,
  stackKey,
  startsOnHomeAlone,
} from '../navigation/keptStack';
import type { PageRecord } from '../navigation/navigator';
import type { Navigator, ScreenTable, StartPage } from '../navigation/PageStack';
import { log } from '../platform/log';
import { pageLocation } from '../platform/pageHistory';
import { stateStore } from '../platform/stateStore';

/** The longest the start waits for the device's store; past it, the app opens as if it held nothing. */
const longestRead = 1500;

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Reads the kept stack; an unreadable one is moved aside, under a key of its own. */
export async function readStack(): Promise<ReadStack> {
  let value: unknown;
  try {
    value = await withinTime(stateStore().get(stackKey), longestRead);
  } catch (error) {
    log().error('Unable to read the screens kept on the device', error);
    return { kind: 'none' };
  }
  const read = readKeptStack(value);
  if (read.kind === 'unreadable') {
    try {
      await stateStore().put(`${setAsideKey}-${Date.now()}`, value);
      await stateStore().remove(stackKey);
    } catch (error) {
      log().error('Unable to set aside the screens kept on the device', error);
    }
  }
  return read;
}

/** The kept screens Home offers to bring back, on a fresh start at its address. */
export interface KeptOffer {
  /** What the offer says; it reads the kept addresses, so it comes a moment after Home. */
  text(): Promise<string>;
  /**
   * Opens the kept screens over Home as a reload would have, unless another screen was opened
   * meanwhile; resolves to what to tell the user of them then.
   */
  open(navigator: Navigator): Promise<string | undefined>;
}

/** What the app opens with: the screens above Home, bottom first, and what to tell the user. */
export interface Start {
  above: readonly StartPage[];
  /** Opens the screens that follow once the search under them has read its part list. */
  after?: (navigator: Navigator) => void;
  message?: string;
  offer?: KeptOffer;
}

const restore = () => import('../navigation/restore');

function keptOffer(stack: KeptStack | undefined, table: ScreenTable): KeptOffer | undefined {
  if (!stack) return undefined;
  return {
    text: () => restore().then(({ offerText }) => offerText(stack)),
    async open(navigator) {
      const [{ keptPlan }, { startScreens }] = await Promise.all([restore(), import('./startScreens')]);
      const plan = keptPlan(stack);
      const { above, after } = await startScreens(plan.pages, table);
      if (navigator.depth !== 1) return undefined;
      for (const { element, address } of above) navigator.push(element, { transition: 'none', address });
      after?.(navigator);
      return plan.message;
    },
  };
}

/** The screens to open with (made through `table`), and the message to open with. */
export async function loadStart(table: ScreenTable): Promise<Start> {
  const { pathname, search } = pageLocation().current();
  const kept = await readStack();
  // Home alone, at the home address, needs no address read: the code that reads addresses and
  // builds the screens above Home comes with the first screen that needs it (the kept screens
  // Home offers included).
  if (startsOnHomeAlone(pathname, search, kept))
    return { above: [], offer: keptOffer(keptAboveHome(kept), table) };
  const [{ startPlan }, { startScreens }] = await Promise.all([restore(), import('./startScreens')]);
  const plan = startPlan(pathname, search, kept);
  const { above, after } = await startScreens(plan.pages, table);
  return { above, after, message: plan.message, offer: keptOffer(plan.offer, table) };
}

let lastKept = '';

/** Keeps the stack's records on the device, when they differ from those kept last. */
export function keepStack(records: PageRecord[]): void {
  const value = keptStack(records);
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    log().error('Unable to keep the screens on the device', error);
    return;
  }
  if (text === lastKept) return;
  lastKept = text;
  stateStore()
    .put(stackKey, value)
    .catch((error: unknown) => {
      lastKept = '';
      log().error('Unable to keep the screens on the device', error);
    });
}
