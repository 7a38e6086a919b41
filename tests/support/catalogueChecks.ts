// Checks of a part list against the cell conventions that the filter and the choices rely on,
// shared by the tests of the packed catalogue and of the synthetic catalogues.

import { type Criterion, EXCLUDED, MinValue, newCriteriaList, Range } from '../../app/data.ts';
import { type Cell, cellText, namesHeader, parseDecimal } from '../../app/partList.ts';
import { getParameter, surchAvailableMPUs } from '../../app/search-Engine.ts';

const defaults = newCriteriaList();
const columnsWhere = (test: (value: unknown) => boolean): number[] =>
  defaults.flatMap((value, column) => (test(value) ? [column] : []));

export const lowerBoundColumns = columnsWhere((value) => value instanceof MinValue);
export const rangeColumns = columnsWhere((value) => value instanceof Range);
export const multiChoiceColumns = columnsWhere((value) => Array.isArray(value));
export const singleChoiceColumns = columnsWhere((value) => typeof value === 'string' && value !== 'EX');

const rangeText = /^-?\d+(?:\.\d+)? to -?\d+(?:\.\d+)?$/;

/** Every way in which the rows break the conventions, one line each (at most `limit`). */
export function conventionBreaches(rows: readonly Cell[][], limit = 20): string[] {
  const problems: string[] = [];
  const note = (text: string) => {
    if (problems.length < limit) problems.push(text);
  };
  const [header, ...parts] = rows;
  if (header === undefined) return ['no header row'];
  if (header.length !== 69) note(`header row has ${header.length} cells`);
  header.slice(1).forEach((title, k) => {
    if (title !== namesHeader[k]) note(`header cell ${k + 1} is ${JSON.stringify(title)}`);
  });
  parts.forEach((row, r) => {
    const where = `part row ${r + 1} (${cellText(row[0] ?? '')})`;
    if (row.length !== 69) {
      note(`${where} has ${row.length} cells`);
      return;
    }
    if (typeof row[0] !== 'string' || row[0] === '') note(`${where}: part number is not a text`);
    for (const column of lowerBoundColumns) {
      const cell = row[column];
      const value = typeof cell === 'string' ? parseDecimal(cell) : Number(cell);
      if (value === undefined || !Number.isFinite(value))
        note(`${where}: column ${column} holds ${cellText(cell)}`);
    }
    for (const column of rangeColumns) {
      const cell = row[column];
      if (typeof cell !== 'string' || !rangeText.test(cell)) {
        note(`${where}: column ${column} holds ${JSON.stringify(cellText(cell))}`);
        continue;
      }
      const [low, high] = cell.split(' to ').map(Number);
      if (!(low < high)) note(`${where}: column ${column} runs from ${low} down to ${high}`);
    }
  });
  return problems;
}

/**
 * Asks for the choices of every editor of the parametric search under the default criteria,
 * as the screen does on every redraw; gives the errors raised, one line each.
 */
export function choiceErrors(parts: readonly Cell[][]): string[] {
  const errors: string[] = [];
  const columns = [
    ...multiChoiceColumns.filter((c) => c !== 68),
    ...singleChoiceColumns,
    ...lowerBoundColumns,
  ];
  for (const column of columns) {
    try {
      getParameter(newCriteriaList(), column, parts, { num: lowerBoundColumns.includes(column) });
    } catch (error) {
      errors.push(`column ${column}: ${String(error)}`);
    }
  }
  return errors;
}

/**
 * Every cell that the default of its column excludes, one line each (at most `limit`). Each
 * column's default is tried alone, the other columns left untested, through the filter itself:
 * so a lower-bound cell must be at or above its default, a range cell must overlap its default
 * interval in more than a point, and a choice cell must pass whatever the choice default is.
 */
export function defaultBreaches(parts: readonly Cell[][], limit = 20): string[] {
  const problems: string[] = [];
  for (let column = 0; column < defaults.length; column++) {
    const alone: Criterion[] = newCriteriaList().map((own, c) => (c === column ? own : EXCLUDED));
    for (const row of parts) {
      if (problems.length >= limit) return problems;
      if (surchAvailableMPUs(alone, [row]).length === 0)
        problems.push(`${cellText(row[0])}: column ${column} holds ${JSON.stringify(cellText(row[column]))}`);
    }
  }
  return problems;
}
