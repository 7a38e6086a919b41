// The unit of each column of the part list, for showing a number with what it counts.
import { namesHeader } from './partListFile';

/** Columns whose titles name no unit, though their numbers have one. */
const untitledUnits: Readonly<Record<number, string>> = {
  19: 'V', // Core Voltage
  21: '°C', // Operating Temperature Range
};

/** A title's unit: the text of a closing "(…)", as in "Max. Freq (MHz)" or "Package pitch(mm)". */
const titledUnit = /\(([^()]+)\)\s*$/;

/**
 * The unit of column `column` (1 to 68): the one its title names between parentheses, or the one
 * the table above gives it; undefined for a column that counts things (pins, ports) or holds texts.
 */
export function unitOf(column: number): string | undefined {
  const fixed = untitledUnits[column];
  if (fixed !== undefined) return fixed;
  const title = namesHeader[column - 1];
  return title === undefined ? undefined : titledUnit.exec(title)?.[1];
}

/** A title without its unit: "Max. Freq (MHz)" gives "Max. Freq", "CAN (ch)" gives "CAN". */
export function titleWithoutUnit(title: string): string {
  return titledUnit.test(title) ? title.replace(titledUnit, '').trimEnd() : title;
}

/** A number's text followed by its unit, "400 MHz", "-40 °C"; the text alone without a unit. */
export function withUnit(text: string, unit: string | undefined): string {
  return unit === undefined || text === '' ? text : `${text} ${unit}`;
}
