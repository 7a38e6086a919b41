// The styles the comparison table's cells share: the titles of its header row, the part names and
// the parameter cells.
import type { CSSProperties } from 'react';
import { rowHeight } from '../../engine/table/resultWidths';
import { lineGrey } from '../../shell/theme';

const gridLine = `1px solid ${lineGrey}`;
const fontSize = 14;
const lineHeight = 1.2;

/** Every cell: an absolutely placed box one row high, its text centred. */
export const cellBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: rowHeight,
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
