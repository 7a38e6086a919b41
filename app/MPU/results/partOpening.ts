import { cellText, type Row } from '../../partList';
import type { Opening } from '../../routes/openings';

/** The product page of the part in `row`: its number, series and group. */
export const partOpening = (row: Row): Opening => ({
  screen: 'part',
  partNumber: cellText(row[0]),
  series: cellText(row[2]),
  group: cellText(row[3]),
});
