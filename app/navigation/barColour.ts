// The colour of the browser's bars, chosen by the page on top.
import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { themeColor } from '../platform/themeColor';
import { brandColour, schemeColours } from '../shell/theme';

/** Asks for a colour of the bars while the page is on top; returns the withdrawal. */
type RequestColour = (colour: string) => () => void;

export const PageColourContext = createContext<RequestColour | null>(null);

/**
 * Asks for the colour of the browser's bars (`<meta name="theme-color">`) while the calling
 * page is the top one. The last request of a page wins until it is withdrawn on unmount.
 */
export function useThemeColor(colour: string): void {
  const request = useContext(PageColourContext);
  useLayoutEffect(() => request?.(colour), [request, colour]);
}

/**
 * The colour requests of one page: the latest one still standing colours the bars whenever the
 * page is on top, the brand colour when none stands. Returns what `PageColourContext` hands out.
 */
export function usePageBarColour(isTop: boolean): RequestColour {
  const colours = useRef<{ id: number; colour: string }[]>([]);
  const nextId = useRef(0);
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  const apply = useCallback(() => {
    if (!isTopRef.current) return;
    const { light, dark } = schemeColours(colours.current.at(-1)?.colour ?? brandColour);
    themeColor().set(light, dark);
  }, []);
  const request = useCallback(
    (colour: string) => {
      const id = nextId.current++;
      colours.current.push({ id, colour });
      apply();
      return () => {
        colours.current = colours.current.filter((c) => c.id !== id);
        apply();
      };
    },
    [apply],
  );
  useLayoutEffect(() => {
    if (isTop) apply();
  }, [isTop, apply]);
  return request;
}
