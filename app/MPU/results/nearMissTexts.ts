// What the screens say of near misses: the line that counts them, one line per group, the note
// on a near miss's row and the action that loosens its criterion.
import { distinctTitles } from '../../engine/catalogue/columnTitles';
import type { NearMissGroup } from '../../engine/filter/nearMisses';
import { namesHeader } from '../../partList';

const titles = distinctTitles(namesHeader);

/** The title of column `column` as the table heads it ("Max. Freq (MHz) · main CPU"). */
export const columnTitle = (column: number): string => titles[column - 1] ?? `Column ${column}`;

/** "12 more parts miss by one criterion"; the singular for one. */
export const nearMissLine = (count: number): string =>
  count === 1 ? '1 more part misses by one criterion' : `${count} more parts miss by one criterion`;

/** How many near misses all groups hold. */
export const nearMissTotal = (groups: readonly NearMissGroup[]): number =>
  groups.reduce((sum, group) => sum + group.count, 0);

/** "Operating Temperature Range: 7 parts rated -40 to 85 °C". */
export const groupLine = (group: NearMissGroup): string =>
  `${columnTitle(group.column)}: ${group.description}`;

/** The note under the part name of a near miss. */
export const nearMissNote = (column: number): string => `Near miss: ${columnTitle(column)}`;

/** The action that loosens the criterion of column `column`. */
export const loosenLabel = (column: number): string => `Loosen ${columnTitle(column)}`;

/** The search screen shows the near-miss line while fewer parts than this match. */
export const fewParts = 10;
