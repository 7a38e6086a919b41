// The stack of screens as it is kept on the device: its form, the keys it is kept under, and
// reading it back. Plain functions over plain values, light enough to be read before the app's
// first screen is drawn.

/** The form of the kept stack written now. */
export const stackVersion = 1;

/** The key the stack is kept under, and the start of the keys an unreadable one is set aside under. */
export const stackKey = 'stack';
export const setAsideKey = 'stack-set-aside';

/** A page as kept: its address and what it keeps of itself. */
export interface KeptPage {
  address: string;
  memo?: unknown;
}

export interface KeptStack {
  version: typeof stackVersion;
  pages: KeptPage[];
}

/** The kept stack read from the device: sound, none at all, or one to set aside. */
export type ReadStack = { kind: 'stack'; stack: KeptStack } | { kind: 'none' } | { kind: 'unreadable' };

const mostPages = 30;

/** Reads what the device holds under `stackKey`; anything but a whole stack of this form is unreadable. */
export function readKeptStack(value: unknown): ReadStack {
  if (value === undefined || value === null) return { kind: 'none' };
  if (typeof value !== 'object') return { kind: 'unreadable' };
  const { version, pages } = value as { version?: unknown; pages?: unknown };
  if (version !== stackVersion || !Array.isArray(pages) || pages.length === 0 || pages.length > mostPages)
    return { kind: 'unreadable' };
  const kept: KeptPage[] = [];
  for (const page of pages) {
    if (!page || typeof page !== 'object') return { kind: 'unreadable' };
    const { address, memo } = page as { address?: unknown; memo?: unknown };
    if (typeof address !== 'string' || !address.startsWith('/')) return { kind: 'unreadable' };
    kept.push(memo === undefined ? { address } : { address, memo });
  }
  if (kept[0].address !== '/') return { kind: 'unreadable' };
  return { kind: 'stack', stack: { version: stackVersion, pages: kept } };
}

/** The stack to keep for the pages at `pages`. */
export function keptStack(pages: readonly KeptPage[]): KeptStack {
  return { version: stackVersion, pages: pages.map((p) => ({ ...p })) };
}

/** The paths the app's own start opens on: Home's address. */
const homePaths = new Set(['', '/', '/index.html']);

/** Whether `pathname` is Home's address. */
export function isHomePath(pathname: string): boolean {
  return homePaths.has(pathname);
}

/** The kept stack when it holds screens above Home. */
export function keptAboveHome(kept: ReadStack): KeptStack | undefined {
  return kept.kind === 'stack' && kept.stack.pages.length > 1 ? kept.stack : undefined;
}

/**
 * Whether the app opens on Home alone without reading an address: at Home's address with no
 * query and a kept stack it can read (Home then only offers the screens kept above it).
 */
export function startsOnHomeAlone(pathname: string, search: string, kept: ReadStack): boolean {
  return isHomePath(pathname) && search === '' && kept.kind !== 'unreadable';
}
