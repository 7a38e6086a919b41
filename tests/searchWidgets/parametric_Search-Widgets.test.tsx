/*
 * Checks the search editors (check box list, minimum and maximum sliders, drop-down and interval
 * slider) through the rendered page, finding controls by role and accessible name. A typical test
 * renders one editor with fixed props, opens its box by the title line, acts on a control and
 * reads what the callbacks received. The editors show the value they are given, so a reported
 * change appears on screen only after a rerender with new props. The back-action tests share `nav`
 * and the window's history, and wait for each history step before the next. The last group
 * measures what a rerender costs in styles, layout reads and DOM changes.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MaxValue, MinValue, Range, WholeRange } from '../../app/data';
import { type Navigator, PageStack, useNavigator } from '../../app/navigation/PageStack';
import { setRevealer } from '../../app/platform/reveal';
import { CheckBoxList } from '../../app/searchWidgets/checkboxes';
import {
  DropDown,
  MaxSlider,
  MinSlider,
  RangeSliderWidget,
} from '../../app/searchWidgets/parametric_Search-Widgets';
import { typeButtonName } from '../../app/searchWidgets/TypedValues';
import { recordingRevealer } from '../doubles/revealer';

/** Opens the editor's box by its title line and returns that line. */
function open(titleLine: string | RegExp) {
  // A string has to equal the whole accessible name, which is trimmed: 'Series:' finds a title
  // line whose text is 'Series: ' with nothing ticked. Pass a regular expression when the rest of
  // the title doesn't matter.
  const line = screen.getByRole('button', { name: titleLine });
  fireEvent.click(line);
  return line;
}

/**
 * Sets the slider's hidden range input straight to `value`, which is a position on the slider's
 * own scale. That is usually the catalogue value, but in the 'fine steps' test it is an index into
 * the distinct values. React ignores a change to the value the input already holds, so pass a
 * different one.
 */
function slide(name: string, value: number) {
  fireEvent.change(screen.getByRole('slider', { name }), { target: { value } });
}

describe('CheckBoxList', () => {
  // '128' stands here twice on purpose: the tests below expect a repeated choice to give a single
  // line.
  const choices = ['1024', '128', '128', 'QX1'];

  // The title follows the order of `selected`, not that of `choices`, and names a repeated value
  // once: ['128', 'QX1', '128'] reads '128, QX1'. With nothing ticked the label stays, with its
  // trailing space.
  it.each([
    [[], 'Family: '],
    [['QX1', '128'], 'Family: QX1, 128'],
    [['128', 'QX1', '128'], 'Family: 128, QX1'],
  ])('with %j ticked the title line reads %j', (selected, title) => {
    render(
      <CheckBoxList
        title="Family"
        index={1}
        choices={choices}
        selected={selected}
        onAdd={vi.fn()}
        onRemove={vi.fn()}
      />,
    );
    // Compares the raw text rather than the accessible name, because the name is trimmed and would
    // hide the trailing space of 'Family: '.
    expect(screen.getByRole('button', { name: /^Family:/ }).textContent).toBe(title);
  });

  it('shows one line per distinct choice, ticked as `selected` says', () => {
    render(
      <CheckBoxList
        title="Family"
        index={1}
        choices={choices}
        selected={['128']}
        onAdd={vi.fn()}
        onRemove={vi.fn()}
      />,
    );
    open('Family: 128');
    const boxes = screen.getAllByRole('checkbox');
    // A box with an `aria-label` is read by that label, any other by the text of the label around
    // it.
    expect(boxes.map((box) => box.getAttribute('aria-label') ?? box.closest('label')?.textContent)).toEqual([
      '1024',
      '128',
      'QX1',
    ]);
    expect(boxes.map((box) => (box as HTMLInputElement).checked)).toEqual([false, true, false]);
  });

  // A choice that leaves the list must keep its DOM element. Role queries skip elements hidden
  // from the accessibility tree, so a hidden line counts as absent here, and the identity check at
  // the end tells a line shown again from one built anew.
  it('a choice that goes is hidden, and comes back on the line it had, in its place', () => {
    const list = (choices: string[]) => (
      <CheckBoxList
        title="Series"
        index={2}
        choices={choices}
        selected={[]}
        onAdd={vi.fn()}
        onRemove={vi.fn()}
      />
    );
    const { rerender } = render(list(['A', 'B', 'C']));
    open('Series:');
    const lineOf = (name: string) => screen.getByRole('checkbox', { name }).closest('label');
    // Kept from before B goes, to be compared with the line found once B is back.
    const b = lineOf('B');
    rerender(list(['A', 'C']));
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('label')?.textContent)).toEqual([
      'A',
      'C',
    ]);
    expect(screen.queryByRole('checkbox', { name: 'B' })).toBeNull();
    rerender(list(['A', 'B', 'C', 'D']));
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('label')?.textContent)).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
    // `toBe` compares the element itself: a new line with the same text would fail here.
    expect(lineOf('B')).toBe(b);
  });

  it('reports ticks and unticks with the choice first and the index second, changing nothing itself', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    render(
      <CheckBoxList
        title="CPU"
        index={4}
        choices={['A', 'B']}
        selected={['A']}
        onAdd={onAdd}
        onRemove={onRemove}
      />,
    );
    open('CPU: A');
    // Clicks the text rather than the box, so this also shows that the label passes the click on
    // to its checkbox.
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'A' }));
    expect(onAdd.mock.calls).toEqual([['B', 4]]);
    expect(onRemove.mock.calls).toEqual([['A', 4]]);
    // `selected` is still ['A'], so A stays ticked and B unticked although both clicks were
    // reported. The owner of the state has to pass a new `selected` for the boxes to change.
    expect(screen.getByRole('checkbox', { name: 'A' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'B' })).not.toBeChecked();
  });

  // An empty string gives the line no text to be named by, so the box needs a spoken name of its
  // own.
  it('names an empty choice for assistive technology', () => {
    render(
      <CheckBoxList
        title="SATA"
        index={40}
        choices={['', 'x']}
        selected={[]}
        onAdd={vi.fn()}
        onRemove={vi.fn()}
      />,
    );
    open('SATA:');
    expect(screen.getByRole('checkbox', { name: '(empty)' })).toBeInTheDocument();
  });
});

describe('MinSlider', () => {
  // The scale runs from `bound` up to the largest choice, here 121 to 256. The position 200 is not
  // among the choices and is still reported as it is, not moved to 144 or 256.
  it('reads its value without decimals and reports a new MinValue with the index', () => {
    const onChanged = vi.fn();
    render(
      <MinSlider
        title="Pin Count"
        index={14}
        value={121}
        bound={121}
        choices={[144, 256]}
        onChanged={onChanged}
      />,
    );
    open('Pin Count: 121');
    const thumb = screen.getByRole('slider', { name: 'Pin Count' });
    expect(thumb).toHaveAttribute('min', '121');
    expect(thumb).toHaveAttribute('max', '256');
    // A step by input is a move and its end at once: both report the same new bound.
    slide('Pin Count', 200);
    // The number of reports for one step is left open, so the loop checks them all. Without this
    // line the loop would pass on an empty list of calls.
    expect(onChanged.mock.calls.length).toBeGreaterThan(0);
    for (const [value, index] of onChanged.mock.calls) {
      expect(value).toBeInstanceOf(MinValue);
      expect(value.data).toBe(200);
      expect(index).toBe(14);
    }
    // It shows what it is given, not what it reported.
    expect(screen.getByRole('button', { name: 'Pin Count: 121' })).toBeInTheDocument();
  });

  // The slider needs a choice above its bound to have anywhere to go. With a bound of 64, the
  // choices 10 and 64 leave no room, just as an empty list does, and the thumb is disabled while
  // still reading '64'.
  it.each([
    ['no choices', []],
    ['no choice above its bound', [10, 64]],
  ])('with %s it shows its bound and cannot be moved', (_case, choices) => {
    const onChanged = vi.fn();
    render(
      <MinSlider title="GPIO" index={18} value={64} bound={64} choices={choices} onChanged={onChanged} />,
    );
    open('GPIO: 64');
    const thumb = screen.getByRole('slider', { name: 'GPIO' });
    expect(thumb).toBeDisabled();
    expect(thumb).toHaveAttribute('aria-valuetext', '64');
  });
});

describe('MaxSlider', () => {
  // The mirror of the minimum slider: `bound` is the top of the scale and the smallest choice the
  // bottom, so a bound of 100 with choices 12 and 50 gives 12 to 100. The shown value, 80, may lie
  // below the bound.
  it('reads a dollar and one decimal and reports a new MaxValue', () => {
    const onChanged = vi.fn();
    render(
      <MaxSlider title="Price" index={7} value={80} bound={100} choices={[12, 50]} onChanged={onChanged} />,
    );
    open('Price: $80.0');
    const thumb = screen.getByRole('slider', { name: 'Price' });
    expect(thumb).toHaveAttribute('min', '12');
    expect(thumb).toHaveAttribute('max', '100');
    slide('Price', 40);
    expect(onChanged.mock.calls.length).toBeGreaterThan(0);
    for (const [value, index] of onChanged.mock.calls) {
      expect(value).toBeInstanceOf(MaxValue);
      // Leaves room for floating-point error on a scale that reads in decimals; the difference
      // must stay under 0.0000005.
      expect(value.data).toBeCloseTo(40, 6);
      expect(index).toBe(7);
    }
  });
});

describe('DropDown', () => {
  it('lists the distinct choices with "Not Selected" last and reports the chosen text', () => {
    const onChanged = vi.fn();
    render(
      <DropDown
        title="Security"
        index={12}
        value="Not Selected"
        choices={['No', 'Yes', 'Yes', 'Not Selected']}
        onChanged={onChanged}
      />,
    );
    open('Security: Not Selected');
    const button = screen.getByRole('combobox', { name: 'Security' });
    expect(button).toHaveTextContent('Not Selected');
    // The toolkit's select opens its menu on mouse down, so a plain `click` event would leave it
    // closed.
    fireEvent.mouseDown(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['No', 'Yes', 'Not Selected']);
    // The second item is 'Yes' because the repeated 'Yes' has been folded into one; the report
    // carries the text of the item and the editor's index, not the item's position.
    fireEvent.click(options[1]);
    expect(onChanged.mock.calls).toEqual([['Yes', 12]]);
  });

  it('shows no selected item for a value that is not among its items, while the title names it', () => {
    render(
      <DropDown title="RTC" index={32} value="Maybe" choices={['Yes', 'Not Selected']} onChanged={vi.fn()} />,
    );
    open('RTC: Maybe');
    const button = screen.getByRole('combobox', { name: 'RTC' });
    // An empty select renders a zero-width space to keep its height, so that character is removed
    // before the text is compared with nothing.
    expect(button.textContent?.replace(/\u200b/g, '')).toBe('');
    fireEvent.mouseDown(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.every((option) => option.getAttribute('aria-selected') !== 'true')).toBe(true);
  });
});

/**
 * Assigned whenever `StackHome` renders, so a test can use it only after it has rendered a
 * `PageStack` with that page as its home.
 */
let nav: Navigator;
/** The bottom page of a stack, handing out its navigator. */
function StackHome() {
  nav = useNavigator();
  return <h1>Home</h1>;
}

describe('DropDown and the back action', () => {
  // Reads the state afresh at each call, since every step through the history puts another entry
  // in place.
  const entry = () => window.history.state as Record<string, unknown>;
  /** Waits until the current history entry holds `state` (each step of the history is reported later). */
  const historyAt = (state: Record<string, unknown>) => waitFor(() => expect(entry()).toMatchObject(state));

  /** A drop-down on a page pushed over Home, its box open. */
  async function openOnPage(onChanged: (value: string, index: number) => void) {
    render(<PageStack home={<StackHome />} />);
    // The push comes from outside a React event, so `act` is needed to have the new page drawn
    // before the next line looks for it.
    act(() =>
      nav.push(
        <DropDown
          title="Security"
          index={12}
          value="Not Selected"
          choices={['No', 'Yes', 'Not Selected']}
          onChanged={onChanged}
        />,
      ),
    );
    open('Security: Not Selected');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Security' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // Both numbers start at 0: depth 1 is the page above Home, overlay 1 the open menu on it.
    // Waiting here matters, because a back step taken before the menu's entry is in place would
    // start from the wrong entry. `nav.depth` counts Home as well, so it reads 2 where
    // `partwiseDepth` is 1.
    await historyAt({ partwiseDepth: 1, partwiseOverlay: 1 });
  }

  it('a back step closes the open menu, reports nothing and stays on the page', async () => {
    const onChanged = vi.fn();
    await openOnPage(onChanged);
    // `back()` returns before the step has happened, so the result has to be waited for rather
    // than read on the next line.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
    expect(entry()).toMatchObject({ partwiseDepth: 1, partwiseOverlay: 0 });
    expect(screen.getByRole('button', { name: 'Security: Not Selected' })).toBeInTheDocument();
  });

  it("choosing an item reports it once and takes the menu's entry out without leaving the page", async () => {
    const onChanged = vi.fn();
    await openOnPage(onChanged);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // The menu can vanish from the screen before its history entry is gone. The back step further
    // down must start from overlay 0, or it would take out the menu's entry instead of leaving the
    // page.
    await historyAt({ partwiseDepth: 1, partwiseOverlay: 0 });
    expect(onChanged.mock.calls).toEqual([['Yes', 12]]);
    expect(nav.depth).toBe(2);
    // The next back step leaves the page.
    act(() => window.history.back());
    await waitFor(() => expect(nav.depth).toBe(1));
  });
});

describe('RangeSliderWidget', () => {
  const temperature = new Range(-40, 125);
  const voltage = new Range(0.76, 1.26);

  it('reads both ends with one decimal', () => {
    render(
      <RangeSliderWidget
        title="Core Voltage"
        index={19}
        value={voltage}
        bounds={voltage}
        onChanged={vi.fn()}
      />,
    );
    // Rounding affects the text alone: 0.76 reads 0.8 and 1.26 reads 1.3, while the test for
    // narrow spans below still gets 1.26 back as the upper end.
    open('Core Voltage: 0.8 to 1.3');
    expect(screen.getByRole('slider', { name: 'Core Voltage: lower end' })).toHaveAttribute(
      'aria-valuetext',
      '0.8',
    );
    expect(screen.getByRole('slider', { name: 'Core Voltage: upper end' })).toHaveAttribute(
      'aria-valuetext',
      '1.3',
    );
  });

  // The narrowest interval accepted depends on the span of `bounds`. On -40 to 125 it is 1.0:
  // moving the lower end to 124 leaves 124 to 125, which is reported, while 124.5 leaves 0.5 and
  // is dropped. On 0.76 to 1.26 the span is 0.5 and a tenth of it 0.05: 1.2 to 1.26 is 0.06 wide
  // and passes, 0.76 to 0.8 is 0.04 and does not.
  it.each([
    ['a wide span takes an interval 1.0 wide', temperature, new Range(84, 125), 'lower end', 124, [124, 125]],
    ['a wide span ignores an interval under 1.0', temperature, new Range(84, 125), 'lower end', 124.5, null],
    ['a narrow span takes a tenth of its span', voltage, voltage, 'lower end', 1.2, [1.2, 1.26]],
    ['a narrow span ignores less than a tenth', voltage, voltage, 'upper end', 0.8, null],
  ])('%s', (_case, bounds, value, thumb, position, expected) => {
    const onChanged = vi.fn();
    render(<RangeSliderWidget title="T" index={21} value={value} bounds={bounds} onChanged={onChanged} />);
    open(/^T:/);
    slide(`T: ${thumb}`, position);
    if (expected === null) {
      expect(onChanged).not.toHaveBeenCalled();
    } else {
      // One step must give exactly one report here, a stricter demand than the sliders with a
      // single bound are held to above.
      expect(onChanged).toHaveBeenCalledTimes(1);
      const [range, index] = onChanged.mock.calls[0];
      expect(range).toBeInstanceOf(Range);
      expect([range.min, range.max]).toEqual(expected);
      expect(index).toBe(21);
    }
  });

  it('"Whole range" reports the same interval of the other kind, and a slide keeps the kind shown', () => {
    const onChanged = vi.fn();
    const editor = (value: Range | WholeRange) => (
      <RangeSliderWidget title="T" index={21} value={value} bounds={temperature} onChanged={onChanged} />
    );
    const { rerender } = render(editor(new Range(-40, 105)));
    open(/^T:/);
    const whole = screen.getByRole('switch', { name: 'Whole range' });
    expect(whole).not.toBeChecked();
    fireEvent.click(whole);
    expect(onChanged.mock.calls).toEqual([[new WholeRange(-40, 105), 21]]);

    // The switch does not turn by itself; this rerender plays the part of the owner that accepts
    // the reported value.
    rerender(editor(new WholeRange(-40, 105)));
    expect(whole).toBeChecked();
    slide('T: lower end', 0);
    expect(onChanged.mock.calls[1]).toEqual([new WholeRange(0, 105), 21]);
    fireEvent.click(whole);
    // The slide to 0 was reported but never passed back in, so the editor still shows -40 to 105,
    // and that is the interval the switch reports, not 0 to 105.
    expect(onChanged.mock.calls[2]).toEqual([new Range(-40, 105), 21]);
  });
});

describe('counts beside the choices', () => {
  // `counts` runs parallel to `choices`: 161 belongs to QX3, 1 to QX5 and 0 to QX9. The count sits
  // outside the label's text and reaches assistive technology as a description, so finding a box
  // by its choice works with or without counts. The wording has three forms: '161 parts', '1 part'
  // and 'no part'.
  it('a check line shows its count beside the box, its name still the choice, the count its description', () => {
    const onAdd = vi.fn();
    render(
      <CheckBoxList
        title="Family"
        index={1}
        choices={['QX3', 'QX5', 'QX9']}
        counts={[161, 1, 0]}
        selected={['QX5']}
        onAdd={onAdd}
        onRemove={vi.fn()}
      />,
    );
    open('Family: QX5');
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => box.closest('label')!.textContent)).toEqual(['QX3', 'QX5', 'QX9']);
    expect(screen.getAllByTestId('choice-count').map((count) => count.textContent)).toEqual([
      '161',
      '1',
      '0',
    ]);
    expect(screen.getByRole('checkbox', { name: 'QX3' })).toHaveAccessibleDescription('161 parts');
    expect(screen.getByRole('checkbox', { name: 'QX5' })).toHaveAccessibleDescription('1 part');
    const empty = screen.getByRole('checkbox', { name: 'QX9' });
    expect(empty).toHaveAccessibleDescription('no part');
    // A choice that gives nothing still reports: the screen says why it springs back.
    fireEvent.click(empty);
    expect(onAdd.mock.calls).toEqual([['QX9', 1]]);
  });

  // Counts are matched to choices by position, so a list of another length cannot be paired
  // reliably. One count for two choices shows none at all, not even beside the first.
  it('counts that do not fit the choices are not shown', () => {
    render(
      <CheckBoxList
        title="Family"
        index={1}
        choices={['QX3', 'QX5']}
        counts={[4]}
        selected={[]}
        onAdd={vi.fn()}
        onRemove={vi.fn()}
      />,
    );
    open('Family:');
    expect(screen.queryAllByTestId('choice-count')).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'QX3' })).not.toHaveAccessibleDescription();
  });

  it('a drop-down item shows its count after its text, its name and text still the choice', () => {
    const onChanged = vi.fn();
    render(
      <DropDown
        title="Security"
        index={12}
        value="Not Selected"
        choices={['No', 'TRNG', 'Not Selected']}
        counts={[12, 0, 253]}
        onChanged={onChanged}
      />,
    );
    open('Security: Not Selected');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Security' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The items' text must stay the bare choice, so the count is read from the `data-count`
    // attribute instead.
    expect(options.map((option) => option.textContent)).toEqual(['No', 'TRNG', 'Not Selected']);
    expect(options.map((option) => option.getAttribute('data-count'))).toEqual(['12', '0', '253']);
    expect(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'TRNG' }),
    ).toHaveAccessibleDescription('no part');
    fireEvent.click(options[1]);
    expect(onChanged.mock.calls).toEqual([['TRNG', 12]]);
  });
});

describe('typed values', () => {
  // Opens the fields, fills them in the order they stand on the page and presses Set. An editor
  // with one bound takes one text, an interval two, lower end first. It expects the fields to be
  // closed beforehand; after a refused or clamped value they stay open, so tests carry on with the
  // field itself.
  function typeInto(title: string, texts: string[]) {
    fireEvent.click(screen.getByRole('button', { name: `Type a value for ${title}` }));
    const fields = screen.getAllByRole('textbox');
    texts.forEach((text, i) => {
      fireEvent.change(fields[i], { target: { value: text } });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
  }

  // Gives a slider that accepts 121 to 400, from its bound to its largest choice; the numbers in
  // the messages expected below come from these props. The box is open on return and the typing
  // field still closed.
  function pinSlider() {
    const onChanged = vi.fn();
    const onNotice = vi.fn();
    render(
      <MinSlider
        title="Pin Count"
        index={14}
        value={121}
        bound={121}
        choices={[144, 256, 400]}
        onChanged={onChanged}
        onNotice={onNotice}
      />,
    );
    open('Pin Count: 121');
    return { onChanged, onNotice };
  }

  // The unit in the title's brackets is used again: it follows the accepted range in the
  // description and stands as a text of its own, which the exact match on 'MHz' checks.
  it('opens a number field with a numeric keyboard and the range it accepts', () => {
    render(
      <MinSlider
        title="Max. Freq (MHz)"
        index={5}
        value={125}
        bound={125}
        choices={[400, 2200]}
        onChanged={vi.fn()}
      />,
    );
    open('Max. Freq (MHz): 125');
    fireEvent.click(screen.getByRole('button', { name: 'Type a value for Max. Freq (MHz)' }));
    const field = screen.getByRole('textbox', { name: 'Max. Freq (MHz)' });
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveValue('125');
    expect(field).toHaveAccessibleDescription('125 to 2200 MHz');
    expect(screen.getByText('MHz')).toBeInTheDocument();
  });

  // Typing is not tied to the catalogue: 200 lies between the choices 144 and 256 and is reported
  // unchanged. The bound itself is accepted too, without a notice, although it equals the value
  // already shown.
  it.each([
    ['a catalogue value', '256', 256],
    ['a value no part has, kept as typed', '200', 200],
    ['the bound itself', '121', 121],
  ])('a lower bound typed as %s reports one MinValue', (_case, text, expected) => {
    const { onChanged, onNotice } = pinSlider();
    typeInto('Pin Count', [text]);
    expect(onChanged.mock.calls).toEqual([[new MinValue(expected), 14]]);
    expect(onNotice).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Both typed values fall between choices, 300 between 144 and 400 and 130 between 121 and 144,
  // and neither is moved to a neighbour. The shown value stays 784 throughout, because the first
  // report is not passed back in.
  it('a bound the choices of the moment skip is reported as typed, below them and above them', () => {
    const onChanged = vi.fn();
    render(
      <MaxSlider
        title="Price"
        index={14}
        value={784}
        bound={784}
        choices={[121, 144, 400]}
        onChanged={onChanged}
      />,
    );
    open('Price: $784.0');
    typeInto('Price', ['300']);
    typeInto('Price', ['130']);
    expect(onChanged.mock.calls).toEqual([
      [new MaxValue(300), 14],
      [new MaxValue(130), 14],
    ]);
  });

  // A number past the end is corrected, not refused: 1000 becomes the largest choice, 400, and is
  // reported at once. The field stays open so that the correction can be seen, and is not marked
  // invalid, since the value now in it is acceptable.
  it('clamps a value out of range and says so in a message and in the field, which stays open on it', () => {
    const { onChanged, onNotice } = pinSlider();
    typeInto('Pin Count', ['1000']);
    expect(onChanged.mock.calls).toEqual([[new MinValue(400), 14]]);
    expect(onNotice.mock.calls).toEqual([['1000 is above the largest value: set to 400']]);
    const field = screen.getByRole('textbox', { name: 'Pin Count' });
    expect(field).toHaveValue('400');
    expect(field).toHaveAccessibleDescription('1000 is above the largest value: set to 400');
    expect(field).not.toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveFocus();
    // A new number puts the accepted range back below the field; Set on it closes the field.
    fireEvent.change(field, { target: { value: '256' } });
    expect(field).toHaveAccessibleDescription('121 to 400');
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(onChanged.mock.calls.at(-1)).toEqual([new MinValue(256), 14]);
    // Still the one notice from the clamp: setting 256, which is in range, adds none.
    expect(onNotice).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('the fields are brought into view whole as they open, and again once a clamp has grown them', () => {
    const revealing = recordingRevealer();
    // The revealer is shared by the whole module graph of this test file, so it is put back in
    // `finally`; otherwise a failure here would leave the recording one in place for later tests.
    const restore = setRevealer(revealing);
    try {
      pinSlider();
      // Empties the record in place, dropping whatever opening the box may have added, so that the
      // counts below cover the typing fields alone: one entry for opening them and a second after
      // the clamp.
      revealing.revealed.length = 0;
      fireEvent.click(screen.getByRole('button', { name: 'Type a value for Pin Count' }));
      const form = screen.getByRole('form', { name: 'Type a value for Pin Count' });
      expect(revealing.revealed).toEqual([{ element: form, align: 'nearest' }]);
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '1000' } });
      fireEvent.click(screen.getByRole('button', { name: 'Set' }));
      expect(revealing.revealed).toHaveLength(2);
      expect(screen.getByRole('textbox')).toHaveFocus();
    } finally {
      restore();
    }
  });

  // The actions are functions because the buttons and fields they look for exist only once the
  // test has opened them. Enter is played as a submit event, since a synthetic key press does not
  // submit a form in the test DOM.
  it.each([
    ['Set', () => fireEvent.click(screen.getByRole('button', { name: 'Set' }))],
    ['Enter', () => fireEvent.submit(screen.getByRole('form'))],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' })],
  ])('after %s the focus goes back to the button that opened the field', (_how, close) => {
    pinSlider();
    fireEvent.click(screen.getByRole('button', { name: 'Type a value for Pin Count' }));
    expect(screen.getByRole('textbox', { name: 'Pin Count' })).toHaveFocus();
    close();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Type a value for Pin Count' })).toHaveFocus();
  });

  // These texts are refused, not clamped. -3 lies below 121 and 9e9 above 400, yet neither is
  // pulled to the nearest end as 1000 is in the clamping test; each gets its own message, and the
  // field stays open and marked invalid.
  it.each([
    ['', 'Type a number from 121 to 400'],
    ['lots', 'Not a number: type one from 121 to 400'],
    ['-3', 'It cannot be negative: type a number from 121 to 400'],
    ['9e9', 'Too large: type a number from 121 to 400'],
  ])('refuses %j: says what it accepts and changes nothing', (text, said) => {
    const { onChanged } = pinSlider();
    typeInto('Pin Count', [text]);
    expect(onChanged).not.toHaveBeenCalled();
    const field = screen.getByRole('textbox', { name: 'Pin Count' });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription(said);
    // A sound value then goes through.
    fireEvent.change(field, { target: { value: '144' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(onChanged.mock.calls).toEqual([[new MinValue(144), 14]]);
  });

  // Opening the field a second time within one render also shows that Cancel leaves it ready to be
  // used again.
  it('Cancel and Escape close the field and change nothing', () => {
    const { onChanged } = pinSlider();
    fireEvent.click(screen.getByRole('button', { name: 'Type a value for Pin Count' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Type a value for Pin Count' }));
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // First 90 to 90.5 is refused as only 0.5 wide. Then -60 is clamped to -40 while 105 stands, so
  // one interval, -40 to 105, is reported with one notice.
  it('an interval takes both ends, refuses one too narrow and clamps an end out of range', () => {
    const onChanged = vi.fn();
    const onNotice = vi.fn();
    render(
      <RangeSliderWidget
        title="Operating Temperature Range"
        index={21}
        value={new Range(-40, 125)}
        bounds={new Range(-40, 125)}
        onChanged={onChanged}
        onNotice={onNotice}
      />,
    );
    open('Operating Temperature Range: -40.0 to 125.0');
    typeInto('Operating Temperature Range', ['90', '90.5']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('The interval must be at least 1 °C wide');
    // The same two elements are used before and after Set, so the fields must stay mounted through
    // both the refusal and the clamp.
    const [from, to] = screen.getAllByRole('textbox');
    expect(from).toHaveAccessibleName('From');
    fireEvent.change(from, { target: { value: '-60' } });
    fireEvent.change(to, { target: { value: '105' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(onChanged.mock.calls).toEqual([[new Range(-40, 105), 21]]);
    expect(onNotice.mock.calls).toEqual([['-60 °C is below the smallest value: set to -40 °C']]);
    // Only the end that was clamped says so.
    expect(from).toHaveValue('-40');
    expect(from).toHaveAccessibleDescription('-60 °C is below the smallest value: set to -40 °C');
    expect(from).toHaveFocus();
    expect(to).toHaveValue('105');
    expect(to).toHaveAccessibleDescription('-40 to 125 °C');
  });
});

describe('fine steps', () => {
  // The test DOM has no layout and measures every element as 0 wide, so a width of 320 is supplied
  // before rendering. The scale from 125 to 2200 spans 2075 units, over six to a pixel, and the
  // slider then moves from one distinct value to the next instead: position 3 reports 2200 and
  // position 1 reports 150.
  it('a slider too wide in steps for a finger moves through the distinct catalogue values', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 320,
      height: 44,
      top: 0,
      left: 0,
      right: 320,
      bottom: 44,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    try {
      const onChanged = vi.fn();
      render(
        <MinSlider
          title="Max. Freq (MHz)"
          index={5}
          value={400}
          bound={125}
          choices={[150, 400, 400, 2200]}
          onChanged={onChanged}
        />,
      );
      open('Max. Freq (MHz): 400');
      const thumb = screen.getByRole('slider', { name: 'Max. Freq (MHz)' });
      // Four positions: the bound, 150, 400 and 2200; the thumb stands on 400.
      expect(thumb).toHaveAttribute('min', '0');
      expect(thumb).toHaveAttribute('max', '3');
      expect(thumb).toHaveAttribute('aria-valuenow', '2');
      expect(thumb).toHaveAttribute('aria-valuetext', '400');
      slide('Max. Freq (MHz)', 3);
      expect(onChanged.mock.calls.at(-1)).toEqual([new MinValue(2200), 5]);
      slide('Max. Freq (MHz)', 1);
      expect(onChanged.mock.calls.at(-1)).toEqual([new MinValue(150), 5]);
    } finally {
      width.mockRestore();
    }
  });
});

/**
 * Renders `ui` inside a style cache that counts the styles the toolkit works out (every styled
 * element built looks its serialised style up among those inserted), and a watch of the DOM.
 */
function watched(ui: ReactElement) {
  // A cache of its own keeps styles inserted by other tests out of the count.
  const cache = createCache({ key: 'watched' });
  let styled = 0;
  cache.inserted = new Proxy(cache.inserted, {
    get(target, key, receiver) {
      // Styles are stored under string names; lookups by symbol are not style lookups and are left
      // out. The count covers reads, so a style that is already inserted counts again when an
      // element asks for it.
      if (typeof key === 'string') styled++;
      return Reflect.get(target, key, receiver);
    },
  });
  const view = render(<CacheProvider value={cache}>{ui}</CacheProvider>);
  const mutations: MutationRecord[] = [];
  const observer = new MutationObserver((records) => mutations.push(...records));
  /** Draws `next` in place of what is drawn, and says what that cost. */
  const redraw = (next: ReactElement) => {
    mutations.length = 0;
    // Watches the render container alone. Anything drawn through a portal elsewhere in the body,
    // such as an open menu, is not counted.
    observer.observe(view.container, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // With no return value given, the spy counts calls and still runs the real method. It is put
    // in place just before the rerender, so measurements made while mounting or opening a box are
    // not included.
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const before = styled;
    try {
      // The same cache and the same wrapper keep React updating the existing tree; a different
      // wrapper would remount it and count everything as new.
      view.rerender(<CacheProvider value={cache}>{next}</CacheProvider>);
      // An observer's callback runs only after the current code has finished, so the records of
      // this synchronous rerender are still queued and must be taken by hand before they are
      // counted.
      mutations.push(...observer.takeRecords());
      return { styled: styled - before, layoutReads: layout.mock.calls.length, mutations: mutations.length };
    } finally {
      observer.disconnect();
      layout.mockRestore();
    }
  };
  return { redraw };
}

describe('a change elsewhere in the search', () => {
  const slider = (name: string) => screen.getByRole('slider', { name });
  // The helpers below build a new element with every call and the tests pass fresh arrays, so an
  // unchanged editor has to be recognised by the content of its props, not by the identity of the
  // lists.
  const maxSlider = (choices: readonly number[]) => (
    <MaxSlider title="Price ($)" index={9} value={30} bound={30} choices={choices} onChanged={noReport} />
  );
  const minSlider = (choices: readonly number[]) => (
    <MinSlider title="Pins" index={6} value={121} bound={121} choices={choices} onChanged={noReport} />
  );
  // A histogram as the counts give it: value, value, parts; anew on every change.
  const countedSlider = (counts: readonly number[]) => (
    <MinSlider
      title="Pins"
      index={6}
      value={121}
      bound={121}
      choices={[121, 144, 176]}
      counts={[...counts]}
      onChanged={noReport}
    />
  );
  const dropDown = (counts: readonly number[]) => (
    <DropDown title="Core" index={3} value="" choices={['A', 'B', '']} counts={counts} onChanged={noReport} />
  );

  // Each row is a first element and the one that replaces it. In the second row 12 disappears, but
  // the ends 4.5 and 30 stay, so the scale is the same. The drop-down rows do change what the menu
  // would list, which must cost nothing while the menu is closed.
  it.each([
    ['a slider given the same choices anew', maxSlider([4.5, 12, 30]), maxSlider([4.5, 12, 30])],
    ['a slider whose new choices lay out the same scale', maxSlider([4.5, 12, 30]), maxSlider([4.5, 30])],
    ['a closed drop-down given new counts', dropDown([2, 3, 5]), dropDown([1, 0, 1])],
    [
      'a slider given the same histogram anew',
      countedSlider([121, 121, 4, 144, 144, 2]),
      countedSlider([121, 121, 4, 144, 144, 2]),
    ],
    [
      'a closed drop-down given new choices about the chosen one',
      <DropDown key="d" title="Core" index={3} value="B" choices={['A', 'B', '']} onChanged={noReport} />,
      <DropDown
        key="d"
        title="Core"
        index={3}
        value="B"
        choices={['A', 'B', 'C', 'D', '']}
        onChanged={noReport}
      />,
    ],
  ])('%s draws nothing again: no style worked out, no layout read, no DOM change', (_case, first, next) => {
    const { redraw } = watched(first);
    // The first button is the title line. This opens the editor's box, so the comparison covers
    // its body too; a drop-down's menu remains closed.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(redraw(next)).toEqual({ styled: 0, layoutReads: 0, mutations: 0 });
  });

  it('a check list given new counts redraws the counts and the dimmed line, with no style worked out', () => {
    const list = (counts: number[]) => (
      <CheckBoxList
        title="CPU"
        index={4}
        choices={['A', 'B', 'C']}
        selected={['B']}
        counts={counts}
        onAdd={noReport}
        onRemove={noReport}
      />
    );
    const { redraw } = watched(list([4, 7, 9]));
    open('CPU: B');
    // Two counts change, and the line that would leave nothing is dimmed: its box stays as it was.
    expect(redraw(list([0, 7, 3]))).toMatchObject({ styled: 0, layoutReads: 0 });
    expect(screen.getAllByTestId('choice-count').map((count) => count.textContent)).toEqual(['0', '7', '3']);
  });

  it('a slider given another histogram draws it, with no layout read', () => {
    const { redraw } = watched(countedSlider([121, 121, 4, 144, 144, 2]));
    open('Pins: 121');
    expect(screen.getByRole('img', { name: /121: 4 parts/ })).toBeInTheDocument();
    expect(redraw(countedSlider([121, 121, 1, 144, 144, 2])).layoutReads).toBe(0);
    // The `\b` matters: without it '1 part' would also match the plural '1 parts'.
    expect(screen.getByRole('img', { name: /121: 1 part\b/ })).toBeInTheDocument();
  });

  it('a slider that can no longer move keeps its body, disabled on its bound, and moves again in it', () => {
    const { redraw } = watched(minSlider([121, 144, 176]));
    open('Pins: 121');
    // The rail the body measures stays the same element throughout (the toolkit remakes the
    // thumb inside it as the bubble comes and goes).
    const rail = () => slider('Pins').closest('.MuiSlider-root');
    const body = rail();
    expect(slider('Pins')).toBeEnabled();
    // With 121 as both bound and only choice there is nowhere to move: the slider is disabled, its
    // button for typing goes away, and its scale ends at 122, one above the bound, so that it is
    // not empty. The choice 208 then gives it room again, in the same rail.
    for (const [choices, movable, max] of [
      [[121], false, '122'],
      [[121, 208], true, '208'],
    ] as const) {
      expect(redraw(minSlider(choices)).layoutReads).toBe(0);
      expect(rail()).toBe(body);
      expect(slider('Pins')).toHaveProperty('disabled', !movable);
      expect(slider('Pins')).toHaveAttribute('max', max);
      expect(screen.queryAllByRole('button', { name: typeButtonName('Pins') })).toHaveLength(movable ? 1 : 0);
    }
  });
});

/**
 * One function shared by all renders, so the callback never counts as a changed prop in the redraw
 * measurements. The table in the group above already reads it while its `describe` callback runs,
 * which works only because that callback runs after the whole module has been evaluated.
 */
const noReport = () => {};
