// The styles the comparison table's cells share: the titles of its header row, the part names and
// the parameter cells.
import type { CSSProperties } from 'react';
import { rowHeight } from '../../engine/table/resultWidths';
import { designRootSize, lineGrey, textRem } from '../../shell/theme';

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
