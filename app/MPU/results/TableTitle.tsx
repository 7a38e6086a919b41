// The titles of the comparison table's header row: each a flat button that sorts by its column,
// its title on one or two lines and the marker of the sort beside it.
// biome-ignore-all lint/a11y/useSemanticElements: virtualised cells cannot use table layout
// biome-ignore-all lint/a11y/useFocusableInteractive: the button inside the title takes the focus
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { markerSize } from '../../engine/table/resultWidths';
import type { TableSortState } from '../../engine/table/tableSort';
import { brandColour, white } from '../../shell/theme';
import { cellBase, cellButton } from './cellStyles';

/** At most two lines of a title; the rest is cut. */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  minWidth: 0,
};

/**
 * A title line after the first starts a line of its own; the blank before it, which joins the
 * lines into the title that is read out, is not drawn at the start of that line.
 */
const nextLine: CSSProperties = { display: 'block', whiteSpace: 'normal' };

/** The lines of a title, each a line of its own. */
function TitleText({ lines }: { lines: readonly string[] }) {
  return (
    <span style={twoLines}>
      {lines.map((line, k) =>
        k === 0 ? (
          <span key={line} data-line="title">
            {line}
          </span>
        ) : (
          <span key={line} data-line="qualifier" style={nextLine}>
            {` ${line}`}
          </span>
        ),
      )}
    </span>
  );
}

function Marker({ direction }: { direction: 'up' | 'down' | null }) {
  if (direction === null) return null;
  const Icon = direction === 'up' ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Icon aria-hidden data-marker={direction} sx={{ fontSize: markerSize, color: white, flex: 'none' }} />
  );
}

export const ariaSort = (state: TableSortState, column: number) => {
  if (state.sortedColumn !== column || state.sortDirection === '') return undefined;
  // The direction held is the next one: "up" follows a descending sort.
  return state.sortDirection === 'up' ? 'descending' : 'ascending';
};

interface TitleProps {
  column: number;
  /** The title's lines: its text, and what tells it apart from its namesakes. */
  lines: readonly string[];
  marker: 'up' | 'down' | null;
  sort?: 'ascending' | 'descending';
  style: CSSProperties;
  /** Room kept between the button's edge and its text. */
  padding?: string;
  onSort: (column: number) => void;
  /** The button's place among the grid's stops. */
  stop?: { tabIndex: number; 'data-cell': string };
}

/** A title of the header row, or the corner: a flat button that sorts by its column. */
export function Title({ column, lines, marker, sort, style, padding, onSort, stop }: TitleProps) {
  return (
    <div
      role="columnheader"
      aria-colindex={column + 1}
      aria-sort={sort}
      style={{ ...cellBase, background: brandColour, color: white, ...style }}
    >
      <ButtonBase {...stop} onClick={() => onSort(column)} sx={{ ...cellButton, color: 'inherit', padding }}>
        <TitleText lines={lines} />
        <Marker direction={marker} />
      </ButtonBase>
    </div>
  );
}
