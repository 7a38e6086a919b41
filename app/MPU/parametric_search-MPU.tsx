// The parametric search screen: one editor per editable criterion in seven collapsible groups,
// the filter rerun after every change (a change that leaves no part falls back to its
// default), and the bottom bar with Reset, Results and the count of matching parts. The cycle
// itself is app/engine/parametricCycle.ts; the screen draws its state and wires the editors.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type Criterion, newCriteriaList } from '../data';
import { PageErrorScreen } from '../ErrorScreen';
import { editorKey, groupKey, noOpenBoxes, type OpenBoxes, withBox } from '../engine/openBoxes';
import {
  type CycleFailure,
  changeCycle,
  criteriaGroups,
  failureMessage,
  firstState,
  type SearchState,
} from '../engine/parametricCycle';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { useNavigator, useThemeColor } from '../navigation/PageStack';
import { partListFile } from '../packedFiles';
import { assets } from '../platform/assets';
import { log } from '../platform/log';
import { useStore } from '../store';
import { boxBorder, brandColour } from '../theme';
import { BottomBar, bottomBarClearance } from './BottomBar';
import { CriteriaGroup, type Handlers } from './criterionEditors';
import { Results } from './results-MPU';

export { createSession, criteriaGroups, setSessionFactory } from '../engine/parametricCycle';
export { countTooltip } from './BottomBar';
export { buildList } from './criterionEditors';

/** The packed part list file. */
export const partListAsset = partListFile;

function report(failures: readonly CycleFailure[]) {
  for (const failure of failures) log().error(failureMessage(failure), failure.error);
}

/** The parametric search screen. Every opening (and every Reset) starts from fresh criteria. */
export function ParametricSearch() {
  const nav = useNavigator();
  useThemeColor(brandColour);
  const [defaultCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  const [initialCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  // Null until the part list is read; handlers read and write the store, ahead of the drawing.
  const [state, store] = useStore<SearchState | null>(() => null);
  // The open groups and editors: kept here, so they survive every rebuild and Reset closes them.
  const [boxes, boxStore] = useStore<OpenBoxes>(() => noOpenBoxes);
  const toggleGroup = useCallback(
    (open: boolean, title: string) => boxStore.set(withBox(boxStore.get(), groupKey(title), open)),
    [boxStore],
  );
  const toggleEditor = useCallback(
    (open: boolean, index: number) => boxStore.set(withBox(boxStore.get(), editorKey(index), open)),
    [boxStore],
  );

  useEffect(() => {
    let live = true;
    assets()
      .loadText(partListAsset, { bypassCache: true })
      .then((text) => {
        if (!live) return;
        const first = firstState(text, initialCriteria, defaultCriteria);
        report(first.failures);
        if (first.state) store.set(first.state);
        else log().error(`The part list "${partListAsset}" holds no row`);
      })
      .catch((error: unknown) => {
        log().error(`Unable to read or filter the part list "${partListAsset}"`, error);
      });
    return () => {
      live = false;
    };
  }, [store, initialCriteria, defaultCriteria]);

  /** Replaces criterion `index` by what `entry` makes of it and runs one change cycle. */
  const change = useCallback(
    (index: number, entry: (current: Criterion) => Criterion) => {
      const current = store.get();
      if (!current) return;
      const next = changeCycle(current, index, entry(current.criteria[index]), defaultCriteria);
      report(next.failures);
      store.set(next.state);
    },
    [store, defaultCriteria],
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
    const current = store.get();
    const rows = current ? current.session.matchingRows() : [];
    nav.push(<Results rows={rows} />, { transition: 'slide' });
  }, [nav, store]);

  const reset = useCallback(() => nav.replace(freshSearch()), [nav]);

  let body: ReactNode;
  if (!state) {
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
          scrollPaddingBottom: `calc(${bottomBarClearance}px + env(safe-area-inset-bottom))`,
        }}
      >
        <Box
          sx={{
            width: '100%',
            borderBottom: `1px solid ${boxBorder}`,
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
              open={boxes.has(groupKey(group.title))}
              onToggle={toggleGroup}
              boxes={boxes}
              onToggleEditor={toggleEditor}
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
      <BottomBar count={state ? state.matchCount : 0} onReset={reset} onResults={openResults} />
    </Box>
  );
}

/** A new parametric search: fresh criteria, every box closed, the file read again. */
function freshSearch(): ReactNode {
  return <ParametricSearch />;
}
