// The styles the comparison table's cells share: the titles of its header row, the part names and
// the parameter cells.
import type { CSSProperties } from 'react';
import { cellPadding, rowHeight } from '../../engine/table/resultWidths';
import { brandInk, designRootSize, lineGrey, textRem } from '../../shell/theme';

const gridLine = `1px solid ${lineGrey}`;
// Relative to the root font, so the table follows the reader's text size (see `tableScale`).
const fontSize = textRem(14);
const lineHeight = 1.2;

/**
 * How much larger than the design's the table is drawn at the reader's text size: its font, rows
 * and columns all grow alike, so its texts fit the widths measured at the design's 14 px.
 */
export function tableScale(rootFontSize: number): number {
  return rootFontSize / designRootSize;
}

/** Every cell: an absolutely placed box one row high, its text centred. */
export const cellBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: textRem(rowHeight),
  boxSizing: 'border-box',
  borderBottom: gridLine,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  textAlign: 'center',
  fontSize,
  lineHeight,
  overflowWrap: 'anywhere',
  // Blanks and line breaks are drawn as they were measured.
  whiteSpace: 'pre-wrap',
};

/** A part name's cell, fixed at the left while the parameters scroll under it. */
export const partNameCell: CSSProperties = { ...cellBase, position: 'sticky', left: 0, zIndex: 1 };

/** A parameter's cell: its text keeps the room the widths gave it at either side. */
export const parameterCell: CSSProperties = {
  ...cellBase,
  paddingLeft: cellPadding,
  paddingRight: cellPadding,
};

/**
 * A flat button that fills its cell, so a tap anywhere in the cell reaches it, while its text
 * stays centred as the cell would hold it.
 */
export const cellButton = {
  font: 'inherit',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  borderRadius: 1,
} as const;

/**
 * A part name's button: in the brand's ink; a long press picks the part, so the browser's text
 * selection and callout stay out of it.
 */
export const partNameButton = {
  ...cellButton,
  color: brandInk,
  overflowWrap: 'anywhere',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
