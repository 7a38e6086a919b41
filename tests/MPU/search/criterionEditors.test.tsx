/*
 * Asks sameGroup whether a criteria group may keep its last drawing, comparing one base set of
 * props with a copy that has one change laid over it. The table pairs each change with the answer
 * expected, true meaning that nothing of the group's own changed. Criteria, choices, counts and
 * open boxes matter only as far as they belong to the group. A new list of titles or defaults, or
 * a new handler, counts as a change even when its contents are equal.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../../../app/data';
import type { CountTable } from '../../../app/engine/cycle/editorCounts';
import { editorKey, groupKey, withBox } from '../../../app/engine/cycle/openBoxes';
import type { ChoiceTable } from '../../../app/engine/cycle/parametricCycle';
import { type GroupBoxProps, type Handlers, sameGroup } from '../../../app/MPU/search/criterionEditors';

const handlers: Handlers = {
  changeDropdownValue: () => {},
  changeSliderValue: () => {},
  addParameter: () => {},
  removeParameter: () => {},
};

/**
 * Ten criteria leave entries on both sides of the group, so the rows below can change index 1, 6
 * or 8 outside it and 3, 4 or 5 inside.
 */
const size = 10;
const criteria: Criterion[] = Array.from({ length: size }, () => []);
const choices: ChoiceTable = Array.from({ length: size }, (_, i) => [`choice ${i}`]);
const counts: CountTable = Array.from({ length: size }, () => [1]);

/** The group of criteria 3 to 5, open, with the editor of criterion 4 open. */
const base: GroupBoxProps = {
  title: 'System',
  start: 3,
  end: 6,
  headerRow: Array.from({ length: size }, (_, i) => `Column ${i}`),
  criteria,
  defaults: criteria,
  choices,
  counts,
  handlers,
  boxes: new Set([groupKey('System'), editorKey(4)]),
  open: true,
  onToggle: () => {},
  onToggleEditor: () => {},
  setCount: 0,
};

/**
 * Only the entry at index is new. The others keep their identity, so a comparison entry by entry
 * finds one difference, and the shared base table stays as it was.
 */
function replaced<T>(table: readonly T[], index: number, value: T): T[] {
  const copy = [...table];
  copy[index] = value;
  return copy;
}

describe('a criteria group is drawn again exactly when something of its own changes', () => {
  // The end is exclusive: with end 6, new counts at index 6 keep the drawing, while new choices at
  // index 5 do not.
  it.each<[string, Partial<GroupBoxProps>, boolean]>([
    [
      'new tables with the same entries',
      { criteria: [...criteria], choices: [...choices], counts: [...counts] },
      true,
    ],
    ['a criterion of another group', { criteria: replaced(criteria, 1, ['A']) }, true],
    ['the choices of another group', { choices: replaced(choices, 8, ['B']) }, true],
    ['the counts of another group', { counts: replaced(counts, 6, [2]) }, true],
    [
      'an editor of another group opened',
      { boxes: withBox(base.boxes ?? new Set(), editorKey(7), true) },
      true,
    ],
    ['another group opened', { boxes: withBox(base.boxes ?? new Set(), groupKey('Timers'), true) }, true],
    ['a criterion of its own', { criteria: replaced(criteria, 3, ['A']) }, false],
    ['the choices of its last editor', { choices: replaced(choices, 5, ['B']) }, false],
    ['the counts of one of its editors', { counts: replaced(counts, 4, [2]) }, false],
    ['the counts taken away', { counts: undefined }, false],
    ['an editor of its own opened', { boxes: withBox(base.boxes ?? new Set(), editorKey(5), true) }, false],
    ['an editor of its own closed', { boxes: withBox(base.boxes ?? new Set(), editorKey(4), false) }, false],
    ['the screen no longer keeping the boxes', { boxes: undefined }, false],
    ['its own flag', { open: false }, false],
    ['the count of what it has set', { setCount: 2 }, false],
    ['its range', { end: 7 }, false],
    ['the column titles', { headerRow: [...base.headerRow] }, false],
    ['the defaults', { defaults: [...criteria] }, false],
    ['the handlers', { handlers: { ...handlers } }, false],
    ['the toggle of its editors', { onToggleEditor: () => {} }, false],
    ['the toggle of its box', { onToggle: () => {} }, false],
  ])('%s: kept %s', (_name, change, kept) => {
    // A key given as undefined still overrides the base, so { counts: undefined } really takes the
    // counts away.
    expect(sameGroup(base, { ...base, ...change })).toBe(kept);
  });
});
