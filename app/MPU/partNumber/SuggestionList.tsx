import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { matchedRange, type PartEntry, type Suggestion } from '../../engine/parts/suggestions';
import { rootFont } from '../../platform/textScale';
import { brandInk, designRootSize, pickedTint, raised } from '../../shell/theme';

/** Height of one suggestion row: the part number over its group. */
export const rowHeight = 64;

/** What stands beside the part number: its package and pin count, "LQFP · 128 pins". */
export function packageText(entry: PartEntry): string {
  const pins = entry.pinCount === undefined || entry.pinCount === '' ? undefined : `${entry.pinCount} pins`;
  return [entry.packageType, pins].filter((text) => text !== undefined && text !== '').join(' · ');
}

/** The part number with the piece the query matched marked. */
function PartNumber({ suggestion, query }: { suggestion: Suggestion; query: string }) {
  const number = suggestion.entry.partNumber;
  const range = matchedRange(number, query, suggestion.kind);
  if (!range) return <>{number}</>;
  const [start, end] = range;
  return (
    <>
      {number.slice(0, start)}
      <Box
        component="mark"
        sx={{ backgroundColor: pickedTint, color: brandInk, fontWeight: 700, borderRadius: '2px' }}
      >
        {number.slice(start, end)}
      </Box>
      {number.slice(end)}
    </>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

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
  suggestions: entries,
  query,
  active,
  onChoose,
  sx,
}: {
  id: string;
  suggestions: Suggestion[];
  /** The query the suggestions answer, whose match each row marks. */
  query: string;
  active: number;
  onChoose: (entry: PartEntry) => void;
  sx?: SxProps<Theme>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The rows grow with the reader's text size, read as the list is set up.
  const [height] = useState(() => (rowHeight * rootFont().size()) / designRootSize);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => height,
    overscan: 6,
  });

  // A new list of suggestions (a new query) shows from its top, not where the last one was left.
  const shownList = useRef(entries);
  useLayoutEffect(() => {
    if (shownList.current === entries) return;
    shownList.current = entries;
    // Moved at once, before the new list is painted; the virtualiser follows the scroll event.
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [entries]);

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
        backgroundColor: raised,
        borderRadius: '4px',
        boxShadow: 4,
        ...unfoldSx,
        ...sx,
      }}
    >
      <Box sx={{ height: `${virtualizer.getTotalSize()}px`, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const suggestion = entries[item.index];
          const entry = suggestion.entry;
          const beside = packageText(entry);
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
                height: `${height}px`,
                transform: `translateY(${item.start}px)`,
                // The number and, at its right, the package; the group below. The package comes
                // last in the text, so a reader hears the number and group first.
                display: 'grid',
                // The number keeps its width; on a narrow row the package gives way to it.
                gridTemplateColumns: 'auto minmax(0, 1fr)',
                gridTemplateAreas: '"number package" "group group"',
                alignContent: 'center',
                columnGap: '8px',
                px: 2,
                boxSizing: 'border-box',
                textAlign: 'left',
                backgroundColor: item.index === active ? 'action.selected' : undefined,
              }}
            >
              <Box
                component="span"
                data-line="number"
                sx={{
                  gridArea: 'number',
                  fontSize: 16,
                  color: 'text.primary',
                  ...oneLine,
                  // A window too narrow for the whole number (a large page zoom) breaks it instead.
                  '@media (max-width: 299.98px)': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
                }}
              >
                <PartNumber suggestion={suggestion} query={query} />
              </Box>
              <Box
                component="span"
                data-line="group"
                sx={{ gridArea: 'group', fontSize: 14, color: 'text.secondary', ...oneLine }}
              >
                {`Group: ${entry.group}`}
              </Box>
              {beside !== '' && (
                <Box
                  component="span"
                  data-line="package"
                  sx={{
                    gridArea: 'package',
                    fontSize: 13,
                    color: 'text.secondary',
                    textAlign: 'right',
                    ...oneLine,
                  }}
                >
                  {beside}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
