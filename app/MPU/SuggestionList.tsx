import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { PartEntry } from '../engine/suggestions';
import { white } from '../theme';

/** Height of one suggestion row: the part number over its group. */
export const rowHeight = 64;

const unfold = keyframes`
  from { opacity: 0; transform: scaleY(0.85); }
  to { opacity: 1; transform: scaleY(1); }
`;

/** The short downward unfolding of a box that drops down under the field. */
export const unfoldSx = {
  transformOrigin: 'top',
  animation: `${unfold} 150ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * The suggestions as a listbox; only the rows in view (and a few around them) are made, so a
 * catalogue of any size scrolls smoothly. A tap on a row reports its entry. The box keeps the
 * field's focus while it is pressed, so the tap is not lost to the field closing the list.
 */
export function SuggestionList({
  id,
  entries,
  active,
  onChoose,
  sx,
}: {
  id: string;
  entries: PartEntry[];
  active: number;
  onChoose: (entry: PartEntry) => void;
  sx?: SxProps<Theme>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });

  useEffect(() => {
    if (active >= 0) virtualizer.scrollToIndex(active, { align: 'auto' });
  }, [active, virtualizer]);

  return (
    <Box
      ref={scrollRef}
      id={id}
      role="listbox"
      aria-label="Suggestions"
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        backgroundColor: white,
        borderRadius: '4px',
        boxShadow: 4,
        ...unfoldSx,
        ...sx,
      }}
    >
      <Box sx={{ height: `${virtualizer.getTotalSize()}px`, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          return (
            <ButtonBase
              key={item.key}
              component="div"
              id={`${id}-${item.index}`}
              role="option"
              tabIndex={-1}
              aria-selected={item.index === active}
              aria-posinset={item.index + 1}
              aria-setsize={entries.length}
              onClick={() => onChoose(entry)}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: `${rowHeight}px`,
                transform: `translateY(${item.start}px)`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                justifyContent: 'center',
                px: 2,
                boxSizing: 'border-box',
                textAlign: 'left',
                backgroundColor: item.index === active ? 'action.selected' : undefined,
              }}
            >
              <Box
                component="span"
                sx={{
                  fontSize: 16,
                  color: 'text.primary',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {entry.partNumber}
              </Box>
              <Box
                component="span"
                sx={{
                  fontSize: 14,
                  color: 'text.secondary',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {`Group: ${entry.group}`}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
