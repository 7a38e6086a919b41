// The cue at the right edge of the compare screen while parts lie beyond it: a shade along the
// edge and "2 more" with an arrow, which scrolls the next part into view. It lies over the table,
// so the cells keep their sizes, and it goes once the table is scrolled to its end.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type RefObject, useCallback, useEffect, useState } from 'react';
import { resizeWatcher } from '../../platform/resize';
import { brandColour, brandInk, white } from '../../shell/theme';

/** How many of `count` columns, after a fixed one `first` wide, lie wholly or partly right of the view. */
export function columnsRightOf(
  view: { scrollLeft: number; clientWidth: number; scrollWidth: number },
  first: number,
  count: number,
): number {
  const { scrollLeft, clientWidth, scrollWidth } = view;
  // A fraction of a pixel left over from the browser's rounding is no column.
  if (count === 0 || scrollLeft + clientWidth >= scrollWidth - 1) return 0;
  const width = (scrollWidth - first) / count;
  const shown = Math.floor((scrollLeft + clientWidth - first + 1) / width);
  return Math.max(1, Math.min(count, count - shown));
}

/** The number of columns right of the view of `scroller`, told again as it scrolls or changes size. */
export function useColumnsRight(
  scroller: RefObject<HTMLElement | null>,
  first: number,
  count: number,
): { right: number; measure: () => void } {
  const [right, setRight] = useState(0);
  const measure = useCallback(() => {
    const box = scroller.current;
    if (box) setRight(columnsRightOf(box, first, count));
  }, [scroller, first, count]);
  useEffect(() => {
    const box = scroller.current;
    measure();
    return box ? resizeWatcher().watch(box, measure) : undefined;
  }, [scroller, measure]);
  return { right, measure };
}

/** The cue for `count` columns to the right; `onMore` brings the next one into view. */
export function MoreToTheRight({ count, onMore }: { count: number; onMore: () => void }) {
  if (count === 0) return null;
  return (
    <>
      <Box
        aria-hidden
        data-testid="more-right-shade"
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '16px',
          zIndex: 4,
          pointerEvents: 'none',
          background: 'linear-gradient(to left, rgba(0, 0, 0, 0.22), rgba(0, 0, 0, 0))',
        }}
      />
      <ButtonBase
        onClick={onMore}
        sx={{
          position: 'absolute',
          right: '12px',
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          zIndex: 5,
          minHeight: 44,
          px: '14px',
          gap: '6px',
          borderRadius: '22px',
          fontSize: 15,
          fontWeight: 500,
          color: white,
          background: brandColour,
          // Stands out from the dark page too.
          border: `1px solid ${brandInk}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        }}
      >
        {`${count} more`}
        <ArrowForwardIcon aria-hidden sx={{ fontSize: 18 }} />
      </ButtonBase>
    </>
  );
}
