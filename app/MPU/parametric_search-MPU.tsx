// The parametric search screen: one editor per editable criterion in seven collapsible groups,
// the filter rerun after every change (a change that leaves no part falls back to its
// default), and the bottom bar with Reset, Results and the count of matching parts. Under the
// header box a strip of chips shows what is set; a fall-back, a cleared chip and Reset each say
// so in a message that can undo them. The cycle itself is app/engine/parametricCycle.ts; the
// screen draws its state and wires the editors.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Criterion, copyCriterion, newCriteriaList } from '../data';
import { PageErrorScreen } from '../ErrorScreen';
import { type CountTable, countTable, noCounts } from '../engine/editorCounts';
import {
  editorKey,
  editorsInView,
  groupKey,
  noOpenBoxes,
  type OpenBoxes,
  revealed,
  withBox,
} from '../engine/openBoxes';
import { uncountedState } from '../engine/openSearch';
import {
  type CycleFailure,
  changeCycle,
  criteriaGroups,
  failureMessage,
  firstState,
  type SearchState,
} from '../engine/parametricCycle';
import { restoreCycle, type SearchSnapshot, snapshotOf, stillApplies } from '../engine/restoreSearch';
import { chipLabel, chips, groupSetCounts, triedLabel, zeroReason } from '../engine/searchSummary';
import type { RemoteFailure } from '../engine/sessionProtocol';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { useShowMessage } from '../messages';
import { useNavigator, useThemeColor } from '../navigation/PageStack';
import { partListFile } from '../packedFiles';
import { cellText, type Row } from '../partList';
import { assets } from '../platform/assets';
import { idle } from '../platform/idle';
import { log } from '../platform/log';
import { revealer } from '../platform/reveal';
import { startSessionWorker } from '../platform/sessionWorker';
import { useStore } from '../store';
import { boxBorder, brandColour } from '../theme';
import { BottomBar, bottomBarClearance } from './BottomBar';
import { CriteriaChips } from './CriteriaChips';
import { CriteriaGroup, type Handlers } from './criterionEditors';
import type { Onward } from './onward';
import { createPickStore } from './pickStore';
import { RemoteSearch, searchesApart, splitFailures } from './remoteSearch';
import { Results } from './results-MPU';
import { SearchActions } from './SavedSearches';
import { droppedMessage, resultsAddress, searchAddress, useSearchRecord } from './searchRecord';

export { createSession, criteriaGroups, setSessionFactory } from '../engine/parametricCycle';
export { countTooltip } from './BottomBar';
// The screens an opened address may stack over the search come in the same chunk.
export { CompareScreen } from './compare-MPU';
export { buildList } from './criterionEditors';
export { PartByNumber } from './PartByNumber';
export { Results } from './results-MPU';

/** The packed part list file. */
export const partListAsset = partListFile;

/** A search as the screen held it: the criteria and which boxes stood open. */
export interface SavedSearch {
  search: SearchSnapshot;
  boxes: OpenBoxes;
}

/** The message after Reset, and the action of every message that can take a step back. */
export const resetMessage = 'All criteria cleared';
export const undoLabel = 'Undo';
/** The messages of one search replace one another: only the latest step can be undone. */
const messageTopic = 'parametric search';

function report(failures: readonly CycleFailure[]) {
  for (const failure of failures) log().error(failureMessage(failure), failure.error);
}

function reportCounts(error: unknown) {
  log().error('Counting the choices of an editor failed', error);
}

function reportAll(failures: readonly RemoteFailure[]) {
  const { cycle, counts } = splitFailures(failures);
  report(cycle);
  for (const error of counts) reportCounts(error);
}

function reportRemote(error: unknown) {
  log().error('The search session on its own thread failed', error);
}

export interface ParametricSearchProps {
  /** A search to start from in place of the defaults; what of it still applies comes back. */
  initial?: SavedSearch;
  /** The search a Reset put aside: the new screen offers to bring it back. */
  resetFrom?: SavedSearch;
  /** Say which criteria of `initial` were left out because no part matched them. */
  tellDropped?: boolean;
  /** Opens the pages above once the search stands (an opened address, a restored stack). */
  onward?: Onward;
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
const endRoom = <Box sx={{ height: '18vh' }} />;
const groupsStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
};

/** The parametric search screen. Every opening (and every Reset) starts from fresh criteria. */
export function ParametricSearch({ initial, resetFrom, tellDropped, onward }: ParametricSearchProps = {}) {
  const nav = useNavigator();
  const showMessage = useShowMessage();
  useThemeColor(brandColour);
  const [defaultCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  const [initialCriteria] = useState<readonly Criterion[]>(() => newCriteriaList());
  // The parts picked for comparison on any of this search's results.
  const [picks] = useState(createPickStore);
  // Null until the part list is read; handlers read and write the store, ahead of the drawing.
  const [state, store] = useStore<SearchState | null>(() => null);
  // The open groups and editors: kept here, so they survive every rebuild and Reset closes them.
  const [boxes, boxStore] = useStore<OpenBoxes>(() => noOpenBoxes);
  // The counts beside the choices of the editors in view.
  const [counts, countStore] = useStore<CountTable>(() => noCounts);
  const mainRef = useRef<HTMLElement>(null);
  const [revealIndex, setRevealIndex] = useState<{ index: number } | null>(null);
  // A search to bring back as soon as the part list is read (the one to start from, or the one
  // before Reset when its undo was tapped while loading).
  const pending = useRef<SavedSearch | undefined>(initial);
  const alive = useRef(true);
  // A large part list is searched on the session's own thread; null while it is searched here.
  const remote = useRef<RemoteSearch | null>(null);

  /** Counts the choices of the editors in view; `kept` when the criteria have not changed. */
  const recount = useCallback(
    (search: SearchState, kept: boolean) => {
      // Over there the counts come with each reply; a new view asks for those it lacks.
      if (remote.current) {
        if (kept) remote.current.look(editorsInView(boxStore.get())).catch(reportRemote);
        return;
      }
      countStore.set(
        countTable(
          search.session,
          search.applied,
          search.choices,
          editorsInView(boxStore.get()),
          countStore.get(),
          kept,
          reportCounts,
        ),
      );
    },
    [boxStore, countStore],
  );

  /**
   * Brings back what of `saved` applies to the part list as read now, boxes included. On a
   * screen just drawn (`inTurn`) the boxes open as they would under a finger: the groups once
   * the screen is drawn, the editors once the groups' bodies are built (a box drawn open from
   * the start would stay closed).
   */
  const bringBack = useCallback(
    (search: SearchState, saved: SavedSearch, inTurn = false): Promise<void> | undefined => {
      if (remote.current) {
        boxStore.set(saved.boxes);
        remote.current.look(editorsInView(saved.boxes)).catch(reportRemote);
        return remote.current.restore(saved.search, false).catch(reportRemote);
      }
      let target: Criterion[];
      try {
        target = stillApplies(search.session, saved.search.criteria, defaultCriteria);
      } catch (error) {
        log().error('Unable to bring back a search', error);
        return;
      }
      const next = restoreCycle(
        search,
        { criteria: target, lastIndex: saved.search.lastIndex },
        defaultCriteria,
      );
      report(next.failures);
      if (!inTurn) boxStore.set(saved.boxes);
      store.set(next.state);
      recount(next.state, false);
      if (inTurn && saved.boxes.size > 0) {
        const step = (boxes: OpenBoxes, then?: () => void) => {
          if (!alive.current) return;
          boxStore.set(boxes);
          const current = store.get();
          if (current) recount(current, true);
          then?.();
        };
        const groups = new Set([...saved.boxes].filter((key) => key.startsWith('group:')));
        idle().schedule(() => step(groups, () => idle().schedule(() => step(saved.boxes))));
      }
      const dropped =
        tellDropped && droppedMessage(search.headerRow, saved.search.criteria, next.state.criteria);
      if (dropped) showMessage(dropped, { topic: messageTopic });
    },
    [store, boxStore, defaultCriteria, recount, tellDropped, showMessage],
  );

  useEffect(() => {
    alive.current = true;
    let live = true;
    assets()
      .loadText(partListAsset, { bypassCache: true })
      .then(async (text) => {
        if (!live) return;
        const saved = pending.current;
        pending.current = undefined;
        // The pages above, once the search stands (an opened address, a restored stack).
        const goOn = () => {
          if (!onward || !store.get()) return;
          const hand = (rows: Row[]) => onward(nav, { rows, picks, partNumber: (row) => cellText(row[0]) });
          const apart = remote.current;
          if (apart)
            apart
              .matchingRows()
              .then((rows) => alive.current && hand(rows))
              .catch(reportRemote);
          else hand(store.get()?.session.matchingRows() ?? []);
        };
        if (searchesApart(text)) {
          const apart = new RemoteSearch({
            client: startSessionWorker(),
            store,
            counts: countStore,
            defaults: defaultCriteria,
            report: reportAll,
          });
          remote.current = apart;
          const state = await apart.load(text, initialCriteria, editorsInView(boxStore.get()));
          if (!live) return;
          if (!state) {
            log().error(`The part list "${partListAsset}" holds no row`);
            return;
          }
          if (saved) await bringBack(state, saved);
          if (live) goOn();
          return;
        }
        // A search opened on criteria of its own counts them first, not the defaults.
        let uncounted: SearchState | null = null;
        try {
          uncounted = saved ? uncountedState(text, defaultCriteria) : null;
        } catch (error) {
          log().error('Unable to filter the part list at the defaults', error);
        }
        if (saved && uncounted) {
          bringBack(uncounted, saved, true);
          const brought = store.get();
          if (brought !== null && brought !== uncounted) {
            goOn();
            return;
          }
        }
        const first = firstState(text, initialCriteria, defaultCriteria);
        report(first.failures);
        if (!first.state) {
          log().error(`The part list "${partListAsset}" holds no row`);
          return;
        }
        store.set(first.state);
        recount(first.state, false);
        goOn();
      })
      .catch((error: unknown) => {
        // A screen that is gone closed its session thread: that is no failure to report.
        if (!live) return;
        log().error(`Unable to read or filter the part list "${partListAsset}"`, error);
      });
    return () => {
      live = false;
      alive.current = false;
      remote.current?.close();
      remote.current = null;
    };
  }, [store, countStore, boxStore, initialCriteria, defaultCriteria, bringBack, recount, onward, nav, picks]);

  /** Puts the criteria of `snapshot` back exactly (the part list is the one they were set on). */
  const putBack = useCallback(
    (snapshot: SearchSnapshot) => {
      const current = store.get();
      if (!alive.current || !current) return;
      if (remote.current) {
        remote.current.restore(snapshot, true).catch(reportRemote);
        return;
      }
      const next = restoreCycle(current, snapshot, defaultCriteria);
      report(next.failures);
      store.set(next.state);
      recount(next.state, false);
    },
    [store, defaultCriteria, recount],
  );

  const offerUndo = useCallback(
    (text: string, before: SearchSnapshot) =>
      showMessage(text, { topic: messageTopic, action: { label: undoLabel, run: () => putBack(before) } }),
    [showMessage, putBack],
  );

  // After Reset: say so, and offer the search put aside, once.
  const offeredReset = useRef(false);
  useEffect(() => {
    if (!resetFrom || offeredReset.current) return;
    offeredReset.current = true;
    showMessage(resetMessage, {
      topic: messageTopic,
      action: {
        label: undoLabel,
        run: () => {
          if (!alive.current) return;
          const current = store.get();
          if (current) bringBack(current, resetFrom);
          else pending.current = resetFrom;
        },
      },
    });
  }, [resetFrom, showMessage, store, bringBack]);

  /** Says why the change of criterion `index` to `entry` left no part, with its undo. */
  const explainFallBack = useCallback(
    (before: SearchState, after: SearchState, index: number, entry: Criterion) => {
      const label = triedLabel(before.headerRow, index, before.criteria[index], entry);
      const tried = [...before.criteria];
      tried[index] = entry;
      let reason: string;
      try {
        reason = zeroReason(before.headerRow, tried, defaultCriteria, index, label, (list) =>
          after.session.update(list),
        );
      } catch (error) {
        log().error('Unable to tell why a choice leaves no part', error);
        reason = `No part has ${label} together with the criteria set`;
      }
      try {
        after.session.update(after.applied);
      } catch (error) {
        log().error(failureMessage({ kind: 'resync', error }), error);
      }
      offerUndo(reason, snapshotOf(before));
    },
    [defaultCriteria, offerUndo],
  );

  /** Replaces criterion `index` by what `entry` makes of it and runs one change cycle. */
  const change = useCallback(
    (index: number, entry: (current: Criterion) => Criterion) => {
      const current = store.get();
      if (!current) return;
      const value = entry(current.criteria[index]);
      if (remote.current) {
        remote.current
          .change(index, value)
          .then((fell) => fell && offerUndo(fell.text, fell.before))
          .catch(reportRemote);
        return;
      }
      const next = changeCycle(current, index, value, defaultCriteria);
      report(next.failures);
      store.set(next.state);
      recount(next.state, false);
      if (next.failures.length === 0 && next.state.criteria[index] !== value)
        explainFallBack(current, next.state, index, value);
    },
    [store, defaultCriteria, recount, explainFallBack, offerUndo],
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
    tell: (text) => showMessage(text, { topic: messageTopic }),
  }).current;

  /** The boxes become `next`; the editors that come into view are counted. */
  const setBoxes = useCallback(
    (next: OpenBoxes) => {
      if (next === boxStore.get()) return;
      boxStore.set(next);
      const current = store.get();
      if (current) recount(current, true);
    },
    [boxStore, store, recount],
  );
  const toggleGroup = useCallback(
    (open: boolean, title: string) => setBoxes(withBox(boxStore.get(), groupKey(title), open)),
    [boxStore, setBoxes],
  );
  const toggleEditor = useCallback(
    (open: boolean, index: number) => setBoxes(withBox(boxStore.get(), editorKey(index), open)),
    [boxStore, setBoxes],
  );

  const showEditor = useCallback(
    (index: number) => {
      setBoxes(revealed(boxStore.get(), index));
      setRevealIndex({ index });
    },
    [boxStore, setBoxes],
  );

  // Once the editor a chip asked for is drawn, bring it into view and give it the focus.
  useEffect(() => {
    const main = mainRef.current;
    if (!revealIndex || !main) return;
    const editor = main.querySelector<HTMLElement>(`[data-box="${editorKey(revealIndex.index)}"]`);
    if (editor) revealer().reveal(main, editor, editor.querySelector<HTMLElement>('button') ?? undefined);
  }, [revealIndex]);

  const clearChip = useCallback(
    (index: number) => {
      const current = store.get();
      if (!current) return;
      const label = chipLabel(current.headerRow, index, current.criteria[index]);
      const before = snapshotOf(current);
      change(index, () => copyCriterion(defaultCriteria[index]));
      offerUndo(`${label} cleared`, before);
    },
    [store, change, defaultCriteria, offerUndo],
  );

  const openResults = useCallback(() => {
    const current = store.get();
    const criteria = current?.criteria ?? defaultCriteria;
    const push = (rows: Row[]) =>
      nav.push(<Results rows={rows} picks={picks} criteria={criteria} />, {
        transition: 'slide',
        address: resultsAddress(criteria),
      });
    if (current && remote.current) {
      remote.current
        .matchingRows()
        .then((rows) => {
          if (alive.current) push(rows);
        })
        .catch(reportRemote);
      return;
    }
    push(current ? current.session.matchingRows() : []);
  }, [nav, store, picks, defaultCriteria]);

  const reset = useCallback(() => {
    const current = store.get();
    const set = current ? chips(current.headerRow, current.criteria, defaultCriteria).length > 0 : false;
    const aside = current && set ? { search: snapshotOf(current), boxes: boxStore.get() } : undefined;
    nav.replace(freshSearch(aside), { address: searchAddress([]) });
  }, [nav, store, boxStore, defaultCriteria]);

  /** Puts a saved search in place of the current criteria. */
  const openSaved = useCallback(
    (saved: Criterion[]) => {
      const current = store.get();
      if (current) bringBack(current, { search: { criteria: saved, lastIndex: 0 }, boxes: boxStore.get() });
    },
    [store, boxStore, bringBack],
  );

  // The actions under the title read the criteria when used, so a change does not draw them again.
  const readCriteria = useCallback(() => store.get()?.criteria ?? defaultCriteria, [store, defaultCriteria]);

  const criteria = state?.criteria;
  const headerRow = state?.headerRow;
  useSearchRecord(criteria, boxes);
  const setChips = useMemo(
    () => (criteria && headerRow ? chips(headerRow, criteria, defaultCriteria) : []),
    [headerRow, criteria, defaultCriteria],
  );
  const setCounts = useMemo(
    () => (criteria ? groupSetCounts(criteria, defaultCriteria) : []),
    [criteria, defaultCriteria],
  );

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
        ref={mainRef}
        aria-label="Parameters"
        data-testid="criteria"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          // A control reached by Tab, or an editor a chip shows, is scrolled above the bottom bar
          // and its count button.
          scrollPaddingBottom: `calc(${bottomBarClearance}px + env(safe-area-inset-bottom))`,
          scrollPaddingTop: '8px',
        }}
      >
        {heading}
        <SearchActions headerRow={state.headerRow} criteria={readCriteria} onOpen={openSaved} />
        <CriteriaChips chips={setChips} onShow={showEditor} onClear={clearChip} />
        {chipsGap}
        <div style={groupsStyle}>
          {criteriaGroups.map((group, g) => (
            <CriteriaGroup
              key={group.title}
              title={group.title}
              open={boxes.has(groupKey(group.title))}
              onToggle={toggleGroup}
              setCount={setCounts[g]}
              boxes={boxes}
              onToggleEditor={toggleEditor}
              start={group.start}
              end={group.end}
              headerRow={state.headerRow}
              criteria={state.criteria}
              defaults={defaultCriteria}
              choices={state.choices}
              counts={counts}
              handlers={handlers}
            />
          ))}
        </div>
        {endRoom}
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {header}
      {body}
      <BottomBar
        count={state ? state.matchCount : 0}
        counted={state !== null}
        onReset={reset}
        onResults={openResults}
      />
    </Box>
  );
}

/**
 * A new parametric search: fresh criteria, every box closed, the file read again. With `aside`,
 * the search Reset discarded, which the new screen offers to bring back.
 */
function freshSearch(aside?: SavedSearch): ReactNode {
  return <ParametricSearch resetFrom={aside} />;
}
