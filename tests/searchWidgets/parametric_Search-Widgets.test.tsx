import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MaxValue, MinValue, Range } from '../../app/data';
import { type Navigator, PageStack, useNavigator } from '../../app/navigation/PageStack';
import { CheckBoxList } from '../../app/searchWidgets/checkboxes';
import {
  DropDown,
  MaxSlider,
  MinSlider,
  RangeSliderWidget,
} from '../../app/searchWidgets/parametric_Search-Widgets';

/** Opens the editor's box by its title line and returns that line. */
function open(titleLine: string | RegExp) {
  const line = screen.getByRole('button', { name: titleLine });
  fireEvent.click(line);
  return line;
}

function slide(name: string, value: number) {
  fireEvent.change(screen.getByRole('slider', { name }), { target: { value } });
}

describe('CheckBoxList', () => {
  const choices = ['1024', '128', '128', 'QX1'];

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
    expect(boxes.map((box) => box.getAttribute('aria-label') ?? box.closest('label')?.textContent)).toEqual([
      '1024',
      '128',
      'QX1',
    ]);
    expect(boxes.map((box) => (box as HTMLInputElement).checked)).toEqual([false, true, false]);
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
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'A' }));
    expect(onAdd.mock.calls).toEqual([['B', 4]]);
    expect(onRemove.mock.calls).toEqual([['A', 4]]);
    expect(screen.getByRole('checkbox', { name: 'A' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'B' })).not.toBeChecked();
  });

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
    expect(onChanged.mock.calls.length).toBeGreaterThan(0);
    for (const [value, index] of onChanged.mock.calls) {
      expect(value).toBeInstanceOf(MinValue);
      expect(value.data).toBe(200);
      expect(index).toBe(14);
    }
    // It shows what it is given, not what it reported.
    expect(screen.getByRole('button', { name: 'Pin Count: 121' })).toBeInTheDocument();
  });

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
    fireEvent.mouseDown(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['No', 'Yes', 'Not Selected']);
    fireEvent.click(options[1]);
    expect(onChanged.mock.calls).toEqual([['Yes', 12]]);
  });

  it('shows no selected item for a value that is not among its items, while the title names it', () => {
    render(
      <DropDown title="RTC" index={32} value="Maybe" choices={['Yes', 'Not Selected']} onChanged={vi.fn()} />,
    );
    open('RTC: Maybe');
    const button = screen.getByRole('combobox', { name: 'RTC' });
    expect(button.textContent?.replace(/\u200b/g, '')).toBe('');
    fireEvent.mouseDown(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.every((option) => option.getAttribute('aria-selected') !== 'true')).toBe(true);
  });
});

let nav: Navigator;
/** The bottom page of a stack, handing out its navigator. */
function StackHome() {
  nav = useNavigator();
  return <h1>Home</h1>;
}

describe('DropDown and the back action', () => {
  const entry = () => window.history.state as Record<string, unknown>;
  /** Waits until the current history entry holds `state` (each step of the history is reported later). */
  const historyAt = (state: Record<string, unknown>) => waitFor(() => expect(entry()).toMatchObject(state));

  /** A drop-down on a page pushed over Home, its box open. */
  async function openOnPage(onChanged: (value: string, index: number) => void) {
    render(<PageStack home={<StackHome />} />);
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
    await historyAt({ partwiseDepth: 1, partwiseOverlay: 1 });
  }

  it('a back step closes the open menu, reports nothing and stays on the page', async () => {
    const onChanged = vi.fn();
    await openOnPage(onChanged);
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
      expect(onChanged).toHaveBeenCalledTimes(1);
      const [range, index] = onChanged.mock.calls[0];
      expect(range).toBeInstanceOf(Range);
      expect([range.min, range.max]).toEqual(expected);
      expect(index).toBe(21);
    }
  });
});
