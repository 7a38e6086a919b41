// The comparison table: one row per part, one column per parameter, the title row fixed at the
// top and the part names fixed at the left. Only the cells in view (and a few around them) exist;
// rows and columns are virtualised, so tens of thousands of parts scroll smoothly.
//
// The cells are absolutely placed boxes, which a <table> layout cannot hold, so the table
// structure is given to assistive technology with ARIA roles. The table is a grid: one stop of
// the Tab key, whose arrow keys move between its cells (see gridKeys.ts), so the controls after
// it are one key press away however many titles and parts it holds.
// biome-ignore-all lint/a11y/useSemanticElements: virtualised cells cannot use table layout
// biome-ignore-all lint/a11y/useFocusableInteractive: the buttons inside the cells take the focus
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type UIEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { distinctTitleLines } from '../../engine/catalogue/columnTitles';
import { pickKey } from '../../engine/table/picks';
import {
  columnWidth,
  rowHeight as designRowHeight,
  firstColumnWidth,
  partNameTitle,
} from '../../engine/table/resultWidths';
import { initialSortState, sortCollumn, sortMarker, type TableSortState } from '../../engine/table/tableSort';
import { type Cell, cellText, namesHeader, type Row } from '../../partList';
import { log } from '../../platform/log';
import { rootFont } from '../../platform/textScale';
import { useOpen } from '../../routes/openings';
import { errorText } from '../../shell/ErrorScreen';
import { brandColour, brandInk, focusRing, ink, mutedInk, paper, pickedTint } from '../../shell/theme';
import { useStore } from '../../store';
import { parameterCell, partNameButton, partNameCell, tableScale } from './cellStyles';
import type { GridCell } from './gridKeys';
import { type TakeBack, useLongPress } from './longPress';
import { PickBox, PickMark } from './PickMarks';
import { partOpening } from './partOpening';
import { ariaSort, Title } from './TableTitle';
import { keeping, useGridFocus } from './useGridFocus';

/**
 * The titles the table shows, each as its lines: those of the header row, namesakes told apart
 * on a second line.
 */
export const tableTitles: readonly (readonly string[])[] = Object.freeze(distinctTitleLines(namesHeader));

export interface LazyDataTableProps {
  /** The parts to show, in the order received; read once, when the table is set up. */
  rows: readonly Row[];
  /** Wanted width of the part name column; drawn at most 140 wide. */
  partNameWidth: number;
  /** Width of parameter column j; a column without an entry is 50 wide. */
  columnWidths: ReadonlyMap<number, number>;
  /** The part numbers picked for comparison, whose rows are marked. */
  picked?: ReadonlySet<string>;
  /**
   * Called with a row whose part name is long pressed; without it a long press does nothing. It
   * may return what takes the pick back: a press reported while the finger was down that proves
   * a tap by its time stamps (a busy phone handled its release late) is taken back so.
   */
  onPick?: (row: Row) => TakeBack | undefined;
  /** The sort to start with: the state a table sorted so would stand at. */
  initialSort?: TableSortState;
  /** Where to scroll to once set up. */
  initialScroll?: { top: number; left: number };
  /** Told of every sort, with the state it leads to. */
  onSorted?: (state: TableSortState) => void;
  /** Told where the table stands after it scrolled. */
  onScrolled?: (scroll: { top: number; left: number }) => void;
  /**
   * While true, every part name shows a check box and a tap on it picks or unpicks the part
   * (through `onPick`) instead of opening its page.
   */
  selecting?: boolean;
  /** A short label drawn under the part name in its cell ("Near miss: CAN (ch)", "New"). */
  rowNote?: (row: Row) => string | undefined;
  /** Whether the cell of `row` in column `column` (its index in the row) is drawn marked. */
  cellMarked?: (row: Row, column: number) => boolean;
  /**
   * The part list columns shown after the part names, in order (1 to 68); all of them, in the
   * part list's order, by default.
   */
  columns?: readonly number[];
}

/**
 * The least width and height a finger can hit reliably. A column is never drawn narrower, so its
 * title button, which fills the cell, is never a smaller target; rows are taller already.
 */
const tapTargetSize = 44;

function cellContent(cell: Cell | undefined): string {
  // Every part row has cells 0 to 68; a row that lacks one shows the error text there.
  return cell === undefined ? errorText : cellText(cell);
}

/** The corner's title. */
const cornerLines = [partNameTitle];

/** A part name with a note under it. */
const notedNameButton = { ...partNameButton, flexDirection: 'column', lineHeight: 1.1 } as const;
const rowNoteStyle: CSSProperties = { fontSize: '0.7em', color: mutedInk, fontWeight: 400 };
/** A marked cell: its text bold, framed in the brand's ink. */
const markedCell: CSSProperties = { fontWeight: 700, boxShadow: `inset 0 0 0 2px ${brandInk}` };

/** Nothing picked. */
const nonePicked: ReadonlySet<string> = new Set();

/** Every parameter column in the part list's order. */
const allColumns: readonly number[] = Object.freeze(tableTitles.map((_, j) => j + 1));

export function LazyDataTableWidget({
  rows,
  partNameWidth,
  columnWidths,
  picked = nonePicked,
  onPick,
  initialSort,
  initialScroll,
  onSorted,
  onScrolled,
  selecting = false,
  rowNote,
  cellMarked,
  columns: order = allColumns,
}: LazyDataTableProps) {
  const open = useOpen();
  const fontFamily = useTheme().typography.fontFamily;
  // The table's own list and sort state, set up once: rows given later are not read again.
  const [state, store] = useStore(() => initialSort ?? initialSortState(rows));
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once, as the table is set up: the widths were measured at the design's text size.
  const [scale] = useState(() => tableScale(rootFont().size()));
  const rowHeight = designRowHeight * scale;
  const firstWidth = firstColumnWidth(partNameWidth) * scale;
  // Title k of the table shows part list column `order[k]`: the grid's places (aria-colindex,
  // the focus) follow the order shown, sorts and cells the column.
  const titles = tableTitles;
  const pressOn = useLongPress<Row>((row) => onPick?.(row));
  const last: GridCell = { row: state.rows.length, column: order.length };
  // The rows a page key moves by: those the table shows below its titles.
  const pageRows = () => Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 0) / rowHeight) - 1);
  const { active, onKeyDown, onFocus, stop } = useGridFocus(scrollRef, last, pageRows);

  const rowVirtualizer = useVirtualizer({
    count: state.rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    paddingStart: rowHeight,
    overscan: 4,
    rangeExtractor: keeping(active.row - 1),
  });
  // Keyed by column, so a new order is laid out afresh.
  const columnKey = useCallback((k: number) => order[k], [order]);
  const columnVirtualizer = useVirtualizer({
    horizontal: true,
    count: order.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (k) => Math.max(tapTargetSize, columnWidth(columnWidths, order[k] - 1) * scale),
    getItemKey: columnKey,
    paddingStart: firstWidth,
    overscan: 2,
    rangeExtractor: keeping(active.column - 1),
  });
  const onSort = useCallback(
    (column: number) => {
      try {
        store.set(sortCollumn(store.get(), column));
        onSorted?.(store.get());
      } catch (error) {
        log().error(`Unable to sort by column ${column}`, error);
      }
    },
    [store, onSorted],
  );
  // A title's place among those shown (0 the part names) to its column.
  const onSortAt = useCallback((at: number) => onSort(at === 0 ? 0 : order[at - 1]), [onSort, order]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only where the table starts.
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (box && initialScroll) {
      box.scrollTop = initialScroll.top;
      box.scrollLeft = initialScroll.left;
    }
  }, []);

  const openPart = useCallback((row: Row) => open(partOpening(row), { transition: 'standard' }), [open]);

  const totalWidth = columnVirtualizer.getTotalSize();
  const totalHeight = rowVirtualizer.getTotalSize();
  const columns = columnVirtualizer.getVirtualItems();

  return (
    <Box
      ref={scrollRef}
      role="grid"
      aria-label="Matching parts"
      aria-rowcount={state.rows.length + 1}
      aria-colcount={order.length + 1}
      data-testid="results-table"
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onScroll={
        onScrolled &&
        ((event: UIEvent<HTMLDivElement>) =>
          onScrolled({ top: event.currentTarget.scrollTop, left: event.currentTarget.scrollLeft }))
      }
      style={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        overscrollBehavior: 'none',
        background: paper,
        fontFamily,
        fontWeight: 400,
        // Drawn as measured: no letter spacing inherited from the page's body text.
        letterSpacing: 'normal',
        WebkitTapHighlightColor: 'transparent',
        // A cell that takes the focus is scrolled clear of the fixed titles and part names.
        scrollPaddingTop: rowHeight,
        scrollPaddingLeft: firstWidth,
      }}
      sx={{ '& [role="gridcell"]:focus-visible': { ...focusRing, color: ink } }}
    >
      <div style={{ position: 'relative', width: totalWidth, height: totalHeight }}>
        <div
          role="row"
          aria-rowindex={1}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: rowHeight,
            width: totalWidth,
            // Fills the hairline seams between titles of fractional widths.
            background: brandColour,
          }}
        >
          <Title
            column={0}
            lines={cornerLines}
            marker={sortMarker(state, 0)}
            sort={ariaSort(state, 0)}
            style={{ position: 'sticky', left: 0, width: firstWidth, zIndex: 1 }}
            padding="0 2px"
            onSort={onSortAt}
            stop={stop(0, 0)}
          />
          {columns.map((column) => (
            <Title
              key={column.key}
              column={column.index + 1}
              lines={titles[order[column.index] - 1]}
              marker={sortMarker(state, order[column.index])}
              sort={ariaSort(state, order[column.index])}
              style={{ left: column.start, width: column.size }}
              onSort={onSortAt}
              stop={stop(0, column.index + 1)}
            />
          ))}
        </div>
        {rowVirtualizer.getVirtualItems().map((item) => {
          const row = state.rows[item.index] as Row;
          const isPicked = picked.size > 0 && picked.has(pickKey(row));
          const ground = isPicked ? pickedTint : paper;
          const note = rowNote?.(row);
          return (
            <div
              key={item.key}
              role="row"
              aria-rowindex={item.index + 2}
              style={{
                position: 'absolute',
                top: item.start,
                left: 0,
                width: totalWidth,
                height: rowHeight,
                // Fills the seams between cells of fractional widths in the row's own ground.
                background: ground,
              }}
            >
              <div
                role="rowheader"
                aria-colindex={1}
                style={{ ...partNameCell, width: firstWidth, background: ground }}
              >
                {selecting ? <PickBox checked={isPicked} /> : isPicked && <PickMark />}
                <ButtonBase
                  {...stop(item.index + 1, 0)}
                  {...(selecting
                    ? { role: 'checkbox', 'aria-checked': isPicked, onClick: () => onPick?.(row) }
                    : {
                        onClick: () => openPart(row),
                        ...(onPick && pressOn(row)),
                        'aria-description': isPicked ? 'Picked for comparison' : undefined,
                      })}
                  sx={note === undefined ? partNameButton : notedNameButton}
                >
                  {cellContent(row[0])}
                  {note !== undefined && <span style={rowNoteStyle}>{note}</span>}
                </ButtonBase>
              </div>
              {columns.map((column) => (
                <div
                  key={column.key}
                  role="gridcell"
                  {...stop(item.index + 1, column.index + 1)}
                  aria-colindex={column.index + 2}
                  style={{
                    ...parameterCell,
                    ...(cellMarked?.(row, column.index + 1) ? markedCell : undefined),
                    left: column.start,
                    width: column.size,
                    background: ground,
                  }}
                >
                  {cellContent(row[order[column.index]])}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
