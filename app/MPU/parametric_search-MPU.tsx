// The parametric search screen: one editor per editable criterion in seven collapsible groups,
// the filter rerun after every change (a change that leaves no part falls back to its
// default), and the bottom bar with Reset, Results and the count of matching parts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  Fragment,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type Criterion,
  copyCriterion,
  criterionKind,
  type MaxValue,
  type MinValue,
  NOT_SELECTED,
  newCriteriaList,
  type Range,
  sameCriterion,
} from '../data';
import { PageErrorScreen } from '../ErrorScreen';
import { fastSession } from '../engine/fastSession';
import type { SearchSession } from '../engine/session';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { useBackDismiss, useNavigator, useThemeColor } from '../navigation/PageStack';
import { type Cell, cellText, type Row, readCsv } from '../partList';
import { assets } from '../platform/assets';
import { log } from '../platform/log';
import { CheckBoxList } from '../searchWidgets/checkboxes';
import { listedValues } from '../searchWidgets/choiceItems';
import { ExpandContainer } from '../searchWidgets/Expand_Widget';
import {
  DropDown,
  MaxSlider,
  MinSlider,
  RangeSliderWidget,
} from '../searchWidgets/parametric_Search-Widgets';
import { brandColour } from '../theme';
import { Results } from './results-MPU';

/** The packed part list file. */
export const partListAsset = 'assets/data/mpu-list.csv';

/** The tooltip of the count button. */
export const countTooltip = 'Number of items that fit to your search';

/** The seven groups and the criteria each shows (`start` to `end` − 1). */
export const criteriaGroups: readonly { title: string; start: number; end: number }[] = [
  { title: 'General', start: 1, end: 22 },
  { title: 'System', start: 22, end: 29 },
  { title: 'Timers', start: 29, end: 34 },
  { title: 'Analog', start: 34, end: 35 },
  { title: 'Communication', start: 35, end: 41 },
  { title: 'Network', start: 41, end: 60 },
  { title: 'HMI', start: 60, end: 68 },
];

type SessionFactory = (partList: readonly Row[]) => SearchSession;

let sessionFactory: SessionFactory = fastSession;

/** The one place where the screen gets its engine: a session over the part list. */
export function createSession(partList: readonly Row[]): SearchSession {
  return sessionFactory(partList);
}

/** Puts another session maker in place (tests); returns a function that restores the previous one. */
export function setSessionFactory(factory: SessionFactory): () => void {
  const previous = sessionFactory;
  sessionFactory = factory;
  return () => {
    sessionFactory = previous;
  };
}

/** The choices of each editor, by criterion index (none for ranges and for criteria without editor). */
type ChoiceTable = readonly (readonly string[] | readonly number[] | undefined)[];

interface LoadedState {
  loaded: true;
  headerRow: Row;
  session: SearchSession;
  /** The live criteria; a changed entry is a new value, so unchanged entries keep their identity. */
  criteria: readonly Criterion[];
  /** The criteria the shown count belongs to (the last list the filter ran through). */
  applied: readonly Criterion[];
  matchCount: number;
  lastIndex: number;
  choices: ChoiceTable;
  /** Computing the choices failed: the error screen stands in for the content. */
  choicesFailed: boolean;
}

type ScreenState = { loaded: false; matchCount: 0 } | LoadedState;

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The choices of every editor under `criteria` (the session stands at that list). A list equal
 * to the previous one is the previous object, so an editor whose inputs did not change is not
 * redrawn.
 */
function editorChoices(
  session: SearchSession,
  criteria: readonly Criterion[],
  previous: ChoiceTable,
): ChoiceTable {
  const table: (readonly string[] | readonly number[] | undefined)[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      let next: readonly string[] | readonly number[] | undefined;
      switch (criterionKind(criteria[index])) {
        case 'multi':
          next = session.textChoices(index).values;
          break;
        case 'single':
          next = [...listedValues(session.textChoices(index).values), NOT_SELECTED];
          break;
        case 'min':
        case 'max':
          next = session.numberChoices(index).values;
          break;
        default:
          next = undefined;
      }
      const before = previous[index];
      table[index] = next && before && sameValues(next, before) ? before : next;
    }
  }
  return table;
}

/**
 * Runs the filter over `criteria`. When nothing matches, the criterion at `lastIndex` falls
 * back to a copy of its default and the filter runs once more; when that still leaves nothing
 * (or the criterion already stood at its default), it stops there with a count of 0.
 */
function runFilter(
  session: SearchSession,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
  lastIndex: number,
): { criteria: readonly Criterion[]; count: number } {
  const count = session.update(criteria);
  if (count > 0) return { criteria, count };
  const fallback = defaults[lastIndex];
  if (sameCriterion(criteria[lastIndex], fallback)) return { criteria, count };
  const restored = [...criteria];
  restored[lastIndex] = copyCriterion(fallback);
  return { criteria: restored, count: session.update(restored) };
}

/** One change cycle: store, filter (with the fall-back), derive the choices anew. */
function changeCycle(
  state: LoadedState,
  index: number,
  entry: Criterion,
  defaults: readonly Criterion[],
): LoadedState {
  const changed = [...state.criteria];
  changed[index] = entry;
  let result: { criteria: readonly Criterion[]; count: number };
  try {
    result = runFilter(state.session, changed, defaults, index);
  } catch (error) {
    log().error(`The filter failed after a change of criterion ${index}`, error);
    // Count, matching rows and choices stay those of the last list that filtered.
    try {
      state.session.update(state.applied);
    } catch (resync) {
      log().error('The filter failed again on the previous criteria', resync);
    }
    return { ...state, criteria: changed, lastIndex: index };
  }
  let choices = state.choices;
  let choicesFailed = false;
  try {
    choices = editorChoices(state.session, result.criteria, state.choices);
  } catch (error) {
    log().error('Deriving the choices of the editors failed', error);
    choicesFailed = true;
  }
  return {
    ...state,
    criteria: result.criteria,
    applied: result.criteria,
    matchCount: result.count,
    lastIndex: index,
    choices,
    choicesFailed,
  };
}

/** Reads the part list and runs the first filter; null when there is nothing to show yet. */
function firstState(
  text: string,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): LoadedState | null {
  const rows = readCsv(text);
  if (rows.length === 0) return null;
  const [headerRow, ...partList] = rows;
  const session = createSession(partList);
  const result = runFilter(session, criteria, defaults, 0);
  let choices: ChoiceTable = [];
  let choicesFailed = false;
  try {
    choices = editorChoices(session, result.criteria, []);
  } catch (error) {
    log().error('Deriving the choices of the editors failed', error);
    choicesFailed = true;
  }
  return {
    loaded: true,
    headerRow,
    session,
    criteria: result.criteria,
    applied: result.criteria,
    matchCount: result.count,
    lastIndex: 0,
    choices,
    choicesFailed,
  };
}

interface Handlers {
  changeDropdownValue: (value: string, index: number) => void;
  changeSliderValue: (value: MinValue | MaxValue | Range, index: number) => void;
  addParameter: (value: string, index: number) => void;
  removeParameter: (value: string, index: number) => void;
}

/** The parametric search screen. Every opening (and every Reset) starts from fresh criteria. */
export function ParametricSearch() {
  const nav = useNavigator();
  useThemeColor(brandColour);
  const [defaultCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  const [initialCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  const [state, setState] = useState<ScreenState>({ loaded: false, matchCount: 0 });
  const stateRef = useRef<ScreenState>(state);

  const commit = useCallback((next: ScreenState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    let live = true;
    assets()
      .loadText(partListAsset, { bypassCache: true })
      .then((text) => {
        if (!live) return;
        const first = firstState(text, initialCriteria, defaultCriteria);
        if (first) commit(first);
        else log().error(`The part list "${partListAsset}" holds no row`);
      })
      .catch((error: unknown) => {
        log().error(`Unable to read or filter the part list "${partListAsset}"`, error);
      });
    return () => {
      live = false;
    };
  }, [commit, initialCriteria, defaultCriteria]);

  /** Replaces criterion `index` by what `entry` makes of it and runs one change cycle. */
  const change = useCallback(
    (index: number, entry: (current: Criterion) => Criterion) => {
      const current = stateRef.current;
      if (!current.loaded) return;
      commit(changeCycle(current, index, entry(current.criteria[index]), defaultCriteria));
    },
    [commit, defaultCriteria],
  );

  const handlers = useRef<Handlers>({
    changeDropdownValue: (value, index) => change(index, () => value),
    changeSliderValue: (value, index) => change(index, () => value),
    addParameter: (value, index) => change(index, (list) => [...(list as string[]), value]),
    removeParameter: (value, index) =>
      change(index, (list) => {
        const texts = list as string[];
        const at = texts.indexOf(value);
        return at < 0 ? [...texts] : [...texts.slice(0, at), ...texts.slice(at + 1)];
      }),
  }).current;

  const openResults = useCallback(() => {
    const current = stateRef.current;
    const rows = current.loaded ? current.session.matchingRows() : [];
    nav.push(<Results rows={rows} />, { transition: 'slide' });
  }, [nav]);

  const reset = useCallback(() => nav.replace(freshSearch()), [nav]);

  let body: ReactNode;
  if (!state.loaded) {
    body = (
      <Box
        component="main"
        aria-label="Parameters"
        aria-busy
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.choicesFailed) {
    body = <PageErrorScreen />;
  } else {
    body = (
      <Box
        component="main"
        aria-label="Parameters"
        data-testid="criteria"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          // A control reached by Tab is scrolled above the bottom bar and its count button.
          scrollPaddingBottom: `calc(${barHeight + fabSize / 2 + 8}px + env(safe-area-inset-bottom))`,
        }}
      >
        <Box
          sx={{
            width: '100%',
            borderBottom: '1px solid #BDBDBD',
            py: 1.5,
            textAlign: 'center',
          }}
        >
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
            Choose Your Parameters
          </Typography>
        </Box>
        <Box sx={{ height: '8px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          {criteriaGroups.map((group) => (
            <CriteriaGroup
              key={group.title}
              title={group.title}
              start={group.start}
              end={group.end}
              headerRow={state.headerRow}
              criteria={state.criteria}
              defaults={defaultCriteria}
              choices={state.choices}
              handlers={handlers}
            />
          ))}
        </Box>
        <Box sx={{ height: '18vh' }} />
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <KorvaneHeaderPop />
      {body}
      <BottomBar count={state.matchCount} onReset={reset} onResults={openResults} />
    </Box>
  );
}

/** A new parametric search: fresh criteria, every box closed, the file read again. */
function freshSearch(): ReactNode {
  return <ParametricSearch />;
}

interface CriteriaGroupProps {
  title: string;
  start: number;
  end: number;
  headerRow: Row;
  criteria: readonly Criterion[];
  defaults: readonly Criterion[];
  choices: ChoiceTable;
  handlers: Handlers;
}

/** One group: a collapsible box holding the editors of criteria `start` to `end` − 1. */
function CriteriaGroup({ title, ...list }: CriteriaGroupProps) {
  return (
    <ExpandContainer
      title={title}
      child={<Box sx={{ display: 'flex', flexDirection: 'column' }}>{buildList(list)}</Box>}
    />
  );
}

function titleOf(headerRow: Row, index: number): string {
  const cell: Cell | undefined = headerRow[index];
  return cell === undefined ? '' : cellText(cell);
}

const gap = <Box sx={{ height: '7px', flex: 'none' }} />;

/** The editors of criteria `start` to `end` − 1, each followed by a gap; nothing for the excluded. */
function buildList({
  start,
  end,
  headerRow,
  criteria,
  defaults,
  choices,
  handlers,
}: Omit<CriteriaGroupProps, 'title'>) {
  const editors: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const editor = editorFor(
      index,
      titleOf(headerRow, index),
      criteria[index],
      defaults[index],
      choices[index],
      handlers,
    );
    if (editor)
      editors.push(
        <Fragment key={index}>
          {editor}
          {gap}
        </Fragment>,
      );
  }
  return editors;
}

const noTexts: readonly string[] = [];
const noNumbers: readonly number[] = [];

function editorFor(
  index: number,
  title: string,
  value: Criterion,
  fallback: Criterion,
  choices: readonly string[] | readonly number[] | undefined,
  handlers: Handlers,
): ReactNode {
  switch (criterionKind(value)) {
    case 'multi':
      return (
        <CheckBoxList
          title={title}
          index={index}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          selected={value as string[]}
          onAdd={handlers.addParameter}
          onRemove={handlers.removeParameter}
        />
      );
    case 'min':
      return (
        <MinSlider
          title={title}
          index={index}
          value={(value as MinValue).data}
          bound={(fallback as MinValue).data}
          choices={(choices as readonly number[] | undefined) ?? noNumbers}
          onChanged={handlers.changeSliderValue}
        />
      );
    case 'max':
      return (
        <MaxSlider
          title={title}
          index={index}
          value={(value as MaxValue).data}
          bound={(fallback as MaxValue).data}
          choices={(choices as readonly number[] | undefined) ?? noNumbers}
          onChanged={handlers.changeSliderValue}
        />
      );
    case 'single':
      return (
        <DropDown
          title={title}
          index={index}
          value={value as string}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          onChanged={handlers.changeDropdownValue}
        />
      );
    case 'range':
      return (
        <RangeSliderWidget
          title={title}
          index={index}
          value={value as Range}
          bounds={fallback as Range}
          onChanged={handlers.changeSliderValue}
        />
      );
    default:
      return null;
  }
}

/** Height of the bottom bar, without the bottom safe-area inset. */
const barHeight = 64;
/** The count button's size and the margin of the notch around it. */
const fabSize = 80;
const notchRadius = fabSize / 2 + 5;

interface BottomBarProps {
  count: number;
  onReset: () => void;
  onResults: () => void;
}

/** The brand-coloured bar with its circular notch, Reset, Results and the docked count button. */
const BottomBar = memo(function BottomBar({ count, onReset, onResults }: BottomBarProps) {
  const notch = `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, #000 ${notchRadius + 0.5}px)`;
  const buttonSx = {
    flex: 1,
    height: `${barHeight}px`,
    color: '#fff',
    fontSize: 20,
    textTransform: 'none',
    borderRadius: 0,
  } as const;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${barHeight}px + env(safe-area-inset-bottom))`,
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        component="nav"
        aria-label="Search actions"
        data-testid="bottom-bar"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: brandColour,
          WebkitMaskImage: notch,
          maskImage: notch,
          display: 'flex',
          alignItems: 'flex-start',
          pointerEvents: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Button onClick={onReset} sx={{ ...buttonSx, pr: `${notchRadius}px` }}>
          Reset
        </Button>
        <Button onClick={onResults} sx={{ ...buttonSx, pl: `${notchRadius}px` }}>
          Results
        </Button>
      </Box>
      <CountButton count={count} onResults={onResults} />
    </Box>
  );
});

/** How long a finger must stay on the count button to show its tooltip (a long press). */
const longPressDelay = 500;
/** How long the tooltip stays once the finger has left. */
const tipDuration = 1500;

/**
 * The count button: a tap opens the results; a long press shows the tooltip and nothing else
 * (the click its release makes is dropped). While the tooltip shows, a back action closes it.
 */
function CountButton({ count, onResults }: { count: number; onResults: () => void }) {
  const [tip, setTip] = useState(false);
  const hideTip = useCallback(() => setTip(false), []);
  useBackDismiss(tip, hideTip);
  // A touch held for `longPressDelay` shows the tooltip and makes the press a long press, in
  // one step, so a press shows the tooltip exactly when it does not open the results.
  const longPress = useRef(false);
  const showTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(showTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    clearTimeout(showTimer.current);
    longPress.current = false;
    if (event.pointerType !== 'touch') return;
    clearTimeout(hideTimer.current);
    showTimer.current = setTimeout(() => {
      longPress.current = true;
      setTip(true);
    }, longPressDelay);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hideTip, tipDuration);
  };
  const onClick = () => {
    if (longPress.current) {
      longPress.current = false;
      return;
    }
    setTip(false);
    onResults();
  };

  return (
    // Touch is handled above; the tooltip's own listeners serve the mouse and the keyboard.
    <Tooltip
      title={countTooltip}
      disableTouchListener
      open={tip}
      onOpen={() => setTip(true)}
      onClose={hideTip}
    >
      <Fab
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        aria-label={`${countTooltip}: ${count}`}
        sx={{
          position: 'absolute',
          left: '50%',
          top: `-${fabSize / 2}px`,
          transform: 'translateX(-50%)',
          width: `${fabSize}px`,
          height: `${fabSize}px`,
          bgcolor: brandColour,
          color: '#fff',
          fontSize: 22,
          pointerEvents: 'auto',
          '&:hover': { bgcolor: brandColour },
        }}
      >
        <span data-testid="match-count">{count}</span>
      </Fab>
    </Tooltip>
  );
}
