// The parametric search screen: one editor per editable criterion in seven collapsible groups,
// the count of matching parts in the bottom bar with Reset and Results, and under the header box
// a strip of chips that shows what is set. The search itself (the criteria, the change cycle
// with its fall-back, the boxes, the counts, the steps that can be undone) lives in its store,
// `search/searchStore.ts`; the screen draws the store's state and wires the editors to it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Criterion } from '../data';
import { criteriaGroups } from '../engine/criteria/criteriaGroups';
import type { Parameter } from '../engine/criteria/findParameter';
import { chips, groupSetCounts } from '../engine/criteria/searchSummary';
import { editorKey, groupKey } from '../engine/cycle/openBoxes';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { PageMain, useThemeColor } from '../navigation/PageStack';
import { partListFile } from '../packedFiles';
import { revealer } from '../platform/reveal';
import { useOpen } from '../routes/openings';
import { PageErrorScreen } from '../shell/ErrorScreen';
import { useShowMessage } from '../shell/messages';
import { boxBorder, brandColour } from '../shell/theme';
import { NearMissLine } from './results/NearMissSection';
import { fewParts } from './results/nearMissTexts';
import { BottomBar, barReach, bottomBarClearance } from './search/BottomBar';
import { CriteriaChips } from './search/CriteriaChips';
import { CriteriaGroup } from './search/criterionEditors';
import { FindParameter } from './search/FindParameter';
import { SearchActions } from './search/SavedSearches';
import { SearchFailed } from './search/SearchFailed';
import { resultsAddress, useSearchRecord } from './search/searchRecord';
import { type SavedSearch, SearchStore } from './search/searchStore';
import { useNearMisses } from './search/useNearMisses';

export { resetMessage } from './search/searchStore';

/** The packed part list file. */
export const partListAsset = partListFile;

/** The action of every message that can take a step back. */
export const undoLabel = 'Undo';
/** The messages of one search replace one another: only the latest step can be undone. */
const messageTopic = 'parametric search';

export interface ParametricSearchProps {
  /** The store to run on (a search the start-up opened); the screen makes its own otherwise. */
  store?: SearchStore;
  /** A search to start from in place of the defaults; what of it still applies comes back. */
  initial?: SavedSearch;
  /** The search a Reset put aside: the new screen offers to bring it back. */
  resetFrom?: SavedSearch;
  /** Say which criteria of `initial` were left out because no part matched them. */
  tellDropped?: boolean;
}

// The parts of the screen that never change are built once, so a change draws only what it touches.
const header = <KorvaneHeaderPop />;
const heading = (
  <Box sx={{ width: '100%', borderBottom: `1px solid ${boxBorder}`, py: 1.5, textAlign: 'center' }}>
    <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
      Choose Your Parameters
    </Typography>
  </Box>
);
const chipsGap = <Box sx={{ height: '8px' }} />;
const groupsStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
};

/**
 * The scrolling area of the groups: a fixed style rather than an `sx`, worked out again at every
 * change of the search.
 */
const CriteriaArea = styled(PageMain)({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  scrollPaddingTop: '8px',
});

/** The parametric search screen. Every opening (and every Reset) starts from fresh criteria. */
export function ParametricSearch({
  store: given,
  initial,
  resetFrom,
  tellDropped,
}: ParametricSearchProps = {}) {
  const open = useOpen();
  const showMessage = useShowMessage();
  useThemeColor(brandColour);
  const [store] = useState(() => given ?? new SearchStore({ initial, resetFrom, tellDropped }));
  const live = useSyncExternalStore(store.subscribe, store.get, store.get);
  // The search's first view is drawn in the background, in short slices that leave the page free
  // to answer, the loading state on show meanwhile; every later change is drawn at once.
  const drawn = useDeferredValue(live);
  const { phase, view, boxes } = live.phase !== 'loading' && drawn.phase === 'loading' ? drawn : live;
  const mainRef = useRef<HTMLDivElement>(null);
  // The box (an editor's or a group's) a chip or "Find a parameter" asked to show.
  const [revealKey, setRevealKey] = useState<{ key: string } | null>(null);
  // How far the bottom bar reaches up: more than its design's height at a large zoom or text size.
  const [reach, setReach] = useState(barReach);
  const clearance = `calc(${bottomBarClearance(reach)}px + env(safe-area-inset-bottom))`;

  // The store reads the part list while the screen is on the stack, and closes its session after.
  useEffect(() => {
    store.start();
    return () => store.close();
  }, [store]);
  useEffect(
    () =>
      store.listen(({ text, undo }) =>
        showMessage(text, { topic: messageTopic, action: undo && { label: undoLabel, run: undo } }),
      ),
    [store, showMessage],
  );

  const showEditor = useCallback(
    (index: number) => {
      store.reveal(index);
      setRevealKey({ key: editorKey(index) });
    },
    [store],
  );

  const showParameter = useCallback(
    (parameter: Parameter) => {
      if (parameter.kind === 'editor') return showEditor(parameter.index);
      store.toggleGroup(true, parameter.title);
      setRevealKey({ key: groupKey(parameter.title) });
    },
    [store, showEditor],
  );

  // Once the box asked for is drawn, bring it into view and give its title line the focus. A group
  // that was closed draws its body only as it starts to open, in the update its own opening sets
  // off right after this one: the box is looked for once that update is done.
  useEffect(() => {
    const main = mainRef.current;
    if (!revealKey || !main) return;
    let live = true;
    queueMicrotask(() => {
      const box = live && main.querySelector<HTMLElement>(`[data-box="${revealKey.key}"]`);
      if (box) revealer().reveal(main, box, box.querySelector<HTMLElement>('button') ?? undefined);
    });
    return () => {
      live = false;
    };
  }, [revealKey]);

  const clearChip = useCallback((index: number) => store.clear(index), [store]);

  const openResults = useCallback(() => {
    const criteria = [...store.criteria()];
    store.withMatchingRows((rows) =>
      open(
        { screen: 'results', criteria, rows, picks: store.picks, store },
        { transition: 'slide', address: resultsAddress(criteria) },
      ),
    );
  }, [open, store]);

  const reset = useCallback(
    () => open({ screen: 'search', criteria: [], resetFrom: store.aside() }, { replace: true }),
    [open, store],
  );

  const retry = useCallback(() => store.retry(), [store]);

  const openSaved = useCallback((saved: readonly Criterion[]) => store.openSaved(saved), [store]);

  // Asked only while few parts match: the line that says how many more miss by one criterion.
  const nearMisses = useNearMisses(store, view !== null && view.matchCount < fewParts);
  const criteria = view?.criteria;
  const headerRow = view?.headerRow;
  useSearchRecord(criteria, boxes, view?.matchCount);
  const defaultCriteria = store.defaults;
  const setChips = useMemo(
    () => (criteria && headerRow ? chips(headerRow, criteria, defaultCriteria) : []),
    [headerRow, criteria, defaultCriteria],
  );
  const setCounts = useMemo(
    () => (criteria ? groupSetCounts(criteria, defaultCriteria) : []),
    [criteria, defaultCriteria],
  );

  let body: ReactNode;
  if (phase === 'failed') {
    body = <SearchFailed onRetry={retry} />;
  } else if (!view) {
    body = (
      <Box
        component={PageMain}
        aria-label="Parameters"
        aria-busy
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (view.choicesFailed) {
    body = <PageErrorScreen />;
  } else {
    body = (
      <CriteriaArea
        ref={mainRef}
        aria-label="Parameters"
        data-testid="criteria"
        // A control reached by Tab, or an editor a chip shows, is scrolled above the bottom bar
        // and its count button.
        style={{ scrollPaddingBottom: clearance }}
      >
        {heading}
        <SearchActions headerRow={view.headerRow} criteria={store.criteria} onOpen={openSaved} />
        <CriteriaChips chips={setChips} onShow={showEditor} onClear={clearChip} />
        {nearMisses && <NearMissLine groups={nearMisses} onOpen={openResults} />}
        {chipsGap}
        <FindParameter headerRow={view.headerRow} defaults={defaultCriteria} onChoose={showParameter} />
        {chipsGap}
        <div style={groupsStyle}>
          {criteriaGroups.map((group, g) => (
            <CriteriaGroup
              key={group.title}
              title={group.title}
              open={boxes.has(groupKey(group.title))}
              onToggle={store.toggleGroup}
              setCount={setCounts[g]}
              boxes={boxes}
              onToggleEditor={store.toggleEditor}
              start={group.start}
              end={group.end}
              headerRow={view.headerRow}
              criteria={view.criteria}
              defaults={defaultCriteria}
              choices={view.choices}
              counts={view.counts}
              handlers={store.handlers}
            />
          ))}
        </div>
        {/* Room to scroll the last box up from under the bar. */}
        <div style={{ height: `max(18vh, ${clearance})` }} />
      </CriteriaArea>
    );
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {header}
      {body}
      <BottomBar
        count={view ? view.matchCount : 0}
        counted={view !== null}
        onReset={reset}
        onResults={openResults}
        onReach={setReach}
      />
    </Box>
  );
}
