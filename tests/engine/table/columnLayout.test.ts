/*
 * Exercises the order and visibility of the parameter columns, held in a ColumnLayout: an order
 * that names each column once, hidden ones included, and a set of the hidden ones. Moves, the text
 * form and the searched-first arrangement each take or give such a layout, and shownColumns reads
 * off what the table would show. Most checks compare that shown list, since two layouts can show
 * the same columns while their hidden ones stand in different places.
 */
import { describe, expect, it } from 'vitest';
import { MinValue, newCriteriaList, Range } from '../../../app/engine/criteria/criteria';
import {
  type ColumnLayout,
  defaultLayout,
  isDefaultLayout,
  layoutText,
  moveColumn,
  parameterColumns,
  readLayout,
  searchedFirst,
  showColumn,
  shownColumns,
} from '../../../app/engine/table/columnLayout';

const all = Array.from({ length: parameterColumns }, (_, k) => k + 1);
const without = (...columns: number[]) => all.filter((c) => !columns.includes(c));

/** A layout whose order starts with `first` and then runs through the rest in the fixed order. */
function starting(first: number[], hidden: number[] = []): ColumnLayout {
  return { order: [...first, ...without(...first)], hidden: new Set(hidden) };
}

describe('moves and visibility', () => {
  type Step = ['up' | 'down' | 'hide' | 'show', number];
  const cases: { name: string; steps: Step[]; shown: number[] }[] = [
    { name: 'nothing', steps: [], shown: all },
    { name: 'one up', steps: [['up', 3]], shown: [1, 3, 2, ...all.slice(3)] },
    { name: 'one down', steps: [['down', 1]], shown: [2, 1, ...all.slice(2)] },
    { name: 'up at the top stays', steps: [['up', 1]], shown: all },
    { name: 'down at the foot stays', steps: [['down', parameterColumns]], shown: all },
    {
      name: 'an unknown column changes nothing',
      steps: [
        ['up', 0],
        ['hide', 99],
        ['down', -1],
      ],
      shown: all,
    },
    { name: 'hidden leaves the table', steps: [['hide', 2]], shown: without(2) },
    {
      name: 'shown again where it stood',
      steps: [
        ['hide', 2],
        ['show', 2],
      ],
      shown: all,
    },
    {
      name: 'a hidden column moves in the list and shows where it was moved to',
      steps: [
        ['hide', 3],
        ['up', 3],
        ['up', 3],
        ['show', 3],
      ],
      shown: [3, 1, 2, ...all.slice(3)],
    },
    {
      name: 'moving past a hidden neighbour keeps the shown order',
      steps: [
        ['hide', 2],
        ['up', 3],
      ],
      shown: [1, 3, ...all.slice(3)],
    },
  ];
  it.each(cases)('$name', ({ steps, shown }) => {
    // Each step gets the layout the last one gave, so the order of steps counts: hiding 3, moving
    // it up twice and showing it again brings it from third place to first.
    const layout = steps.reduce<ColumnLayout>((at, [step, column]) => {
      if (step === 'up' || step === 'down') return moveColumn(at, column, step === 'up' ? -1 : 1);
      return showColumn(at, column, step === 'show');
    }, defaultLayout);
    expect(shownColumns(layout)).toEqual(shown);
    // Hiding must not take a column out of the order, or showing it again would have no place to
    // put it back.
    expect([...layout.order].sort((a, b) => a - b)).toEqual(all);
    // The test shown === all is by identity, so a case expects the default layout only if it names
    // the constant itself. Hiding and showing 2 must therefore lead back to a default layout,
    // while a list such as [1, 3, ...] must not.
    expect(isDefaultLayout(layout)).toBe(steps.length === 0 || shown === all);
  });

  it('leaves the default layout as it is', () => {
    moveColumn(defaultLayout, 5, 1);
    showColumn(defaultLayout, 5, false);
    expect(isDefaultLayout(defaultLayout)).toBe(true);
  });
});

describe('the text form', () => {
  it.each([
    { layout: defaultLayout, text: '1-68' },
    { layout: starting([21]), text: '21,1-20,22-68' },
    { layout: starting([], [2, 4]), text: '1,3,5-68' },
    { layout: starting([68, 2, 1]), text: '68,2,1,3-67' },
    { layout: starting([5, 6]), text: '5,6,1-4,7-68' },
    { layout: starting([], all), text: '' },
  ])('writes $text and reads it back', ({ layout, text }) => {
    // Only rising runs are joined, and a run of two stays as two numbers: 68, 2, 1, 3 to 67 gives
    // '68,2,1,3-67', and 5, 6 up front gives '5,6,1-4,7-68'.
    expect(layoutText(layout)).toBe(text);
    const read = readLayout(text);
    // The shown columns are compared, not the whole order, because the text does not carry where
    // hidden columns stood: with 2 and 4 hidden, '1,3,5-68' is read back with both at the end.
    expect(read && shownColumns(read)).toEqual(shownColumns(layout));
    expect(read && layoutText(read)).toBe(text);
  });

  it('lists the columns it does not name after the others, hidden', () => {
    const read = readLayout('21,5');
    expect(read?.order.slice(0, 4)).toEqual([21, 5, 1, 2]);
    expect(read && shownColumns(read)).toEqual([21, 5]);
  });

  it.each([
    { text: '21,21,1-3,2', shown: [21, 1, 2, 3], why: 'a column named again is dropped' },
    { text: '0,69,700,5', shown: [5], why: 'numbers that name no column are dropped' },
    { text: '66-70', shown: [66, 67, 68], why: 'a run past the last column keeps what it holds' },
    { text: '5,x,,-3,7', shown: [5, 7], why: 'pieces that are no number are dropped' },
    { text: ' 3 , 1 - 2 ', shown: [3, 1, 2], why: 'blanks around pieces are read past' },
    { text: '9-7', shown: [], why: 'a run backwards names nothing' },
  ])('$why', ({ text, shown }) => {
    const read = readLayout(text);
    expect(read && shownColumns(read)).toEqual(shown);
    // Whatever was dropped from the text, the layout read must still hold each column once; even
    // '9-7' gives a full order with all of it hidden.
    expect([...(read?.order ?? [])].sort((a, b) => a - b)).toEqual(all);
  });

  // No layout is a different answer from a layout that shows nothing: '' and '9-7' are read as
  // layouts with every column hidden, while these texts give undefined.
  it.each(['abc', 'x,y', '1'.repeat(1001)])('reads no layout from %j', (text) => {
    expect(readLayout(text)).toBeUndefined();
  });
});

describe('searched first', () => {
  const defaults = newCriteriaList();
  const criteria = newCriteriaList();
  criteria[21] = new Range(-20, 85); // Operating Temperature Range
  criteria[1] = ['QX5']; // Family
  criteria[41] = new MinValue(2); // CAN (ch)
  criteria[12] = 'Not Selected'; // a drop-down at its default

  it('puts the searched columns first in column order, then the sorted one', () => {
    // The searched columns come by column number, not in the order they were set above (21, 1,
    // 41). Column 12 stands at its default and so does not count, 30 follows as the sorted column,
    // and the rest goes on from 2.
    const layout = searchedFirst(defaultLayout, criteria, defaults, 30);
    expect(shownColumns(layout).slice(0, 5)).toEqual([1, 21, 41, 30, 2]);
    expect(shownColumns(layout)).toHaveLength(parameterColumns);
  });

  it.each([
    { sorted: null, why: 'without a sort' },
    { sorted: 0, why: 'sorted by part name' },
    { sorted: 21, why: 'sorted by a searched column' },
  ])('adds no other column $why', ({ sorted }) => {
    expect(shownColumns(searchedFirst(defaultLayout, criteria, defaults, sorted)).slice(0, 4)).toEqual([
      1, 21, 41, 2,
    ]);
  });

  it('takes a criterion that restricts nothing, or stands at its default, for no search', () => {
    const none = newCriteriaList();
    none[2] = []; // an emptied list
    none[5] = new MinValue(125); // the default lower bound
    expect(isDefaultLayout(searchedFirst(defaultLayout, none, defaults, null))).toBe(true);
    // With nothing searched, the sorted column alone moves to the front.
    expect(shownColumns(searchedFirst(defaultLayout, none, defaults, 9)).slice(0, 2)).toEqual([9, 1]);
  });

  it('shows a hidden searched column and keeps the others as arranged', () => {
    const arranged = starting([60, 50], [21, 50, 3]);
    const layout = searchedFirst(arranged, criteria, defaults, null);
    // The searched 1, 21 and 41 go ahead of the arranged 60 and 50. Column 50 keeps its place in
    // the order though hidden, and of the hidden 21, 50 and 3 only the searched 21 becomes
    // visible.
    expect(layout.order.slice(0, 6)).toEqual([1, 21, 41, 60, 50, 2]);
    expect([...layout.hidden].sort((a, b) => a - b)).toEqual([3, 50]);
  });
});
