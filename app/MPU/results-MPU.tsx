// The results screen: the matching parts side by side in the comparison table, with a share
// button that exports them to a spreadsheet, and at its foot the bar that picks parts (by
// "Select", or a long press on a part name) and compares them.
import ViewColumnOutlinedIcon from '@mui/icons-material/ViewColumnOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Criterion } from '../data';
import type { ColumnLayout } from '../engine/table/columnLayout';
import {
  hiddenPicks,
  noPicks,
  partCountText,
  pickedKeys,
  picksFullMessage,
  togglePick,
} from '../engine/table/picks';
import { measureWidths, type ResultWidths } from '../engine/table/resultWidths';
import { type TextStyle, textSize } from '../miscFunctions';
import { addressOf, type ResultsSort } from '../navigation/addresses';
import { PageMain, useNavigator, useThemeColor } from '../navigation/PageStack';
import type { Row } from '../partList';
import { log } from '../platform/log';
import { textMeasure } from '../platform/textMeasure';
import { type ScrollPosition, useOpen } from '../routes/openings';
import {
  BackBarButton,
  barButtonSize,
  barButtonSx,
  HeaderBar,
  onNarrowBar,
  WordMark,
} from '../shell/HeaderBar';
import { useShowMessage } from '../shell/messages';
import { brandColour, paper, textRem, white } from '../shell/theme';
import { ColumnsSheet, columnsTitle } from './results/ColumnsSheet';
import { LazyDataTableWidget, tableTitles } from './results/LazyDataTable';
import { NearMissSection } from './results/NearMissSection';
import { nearMissTotal } from './results/nearMissTexts';
import { PickBar } from './results/PickBar';
import { pickHintDue, pickHintText } from './results/pickHint';
import { createPickStore, type PickStore } from './results/pickStore';
import { useArrivalNotice, useResultsRecord } from './results/resultsRecord';
import { ShareButton, useExport } from './results/ShareButton';
import { useColumns } from './results/useColumns';
import type { SearchStore } from './search/searchStore';
import { useNearMisses } from './search/useNearMisses';
import { useSearchRows } from './search/useSearchRows';
import { ShareLinkButton } from './shareLink';
import { useResultMarks } from './whatsNew/useResultMarks';

export { namesHeader } from '../partList';
export { exportFailedMessage } from './results/ShareButton';

/** Height of the results screen's own header bar. */
const headerHeight = 100;

/** The number of parts shown, under the word mark in the bar's empty lower part. */
function PartCount({ count }: { count: number }) {
  return (
    <Box
      component="p"
      data-testid="results-count"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '6px',
        m: 0,
        textAlign: 'center',
        fontSize: 13,
        lineHeight: textRem(16),
        letterSpacing: '0.02em',
        color: white,
        pointerEvents: 'none',
      }}
    >
      {partCountText(count)}
    </Box>
  );
}

export interface ResultsProps {
  rows: Row[];
  /** Where the picks live; a screen without one keeps its own. */
  picks?: PickStore;
  /** The criteria of the search the rows come from, for the screen's address. */
  criteria?: readonly Criterion[];
  /** The sort to start with, and the scroll position. */
  sort?: ResultsSort;
  /** The table's columns as the address names them; else those the device remembers. */
  columns?: ColumnLayout;
  scroll?: ScrollPosition;
  /** What the screen says as it arrives (what of its address it could not show). */
  notice?: string;
  /** The search the rows come from: it answers the near misses, and a step of it shows anew here. */
  store?: SearchStore;
}

export function Results({ store, ...props }: ResultsProps) {
  // A step of the search (a criterion loosened, and its Undo) shows its rows on a table of their own.
  const shown = useSearchRows(store, props.rows, props.criteria);
  return <ResultsOf key={shown.version} {...props} {...shown} store={store} />;
}

function ResultsOf({ rows, picks: given, criteria, sort, columns, scroll, notice, store }: ResultsProps) {
  const nav = useNavigator();
  const open = useOpen();
  const showMessage = useShowMessage();
  // The browser's bar takes the header's colour, as a transparent status bar over it would show.
  useThemeColor(brandColour);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  // The rows as received; the table sorts its own list, the export always takes this one.
  const [received] = useState(() => [...rows]);
  const [widths, setWidths] = useState<ResultWidths | null>(null);
  const [ownPicks] = useState(createPickStore);
  const pickStore = given ?? ownPicks;
  const picks = useSyncExternalStore(pickStore.subscribe, pickStore.get, pickStore.get);

  useEffect(() => {
    let live = true;
    const style: TextStyle = { fontSize: 14, fontFamily };
    textMeasure()
      .ready()
      .then(() => {
        if (!live) return;
        setWidths(measureWidths(received, tableTitles, (text) => textSize(text, style)));
      })
      .catch((error) => log().error('Unable to measure the results table', error));
    return () => {
      live = false;
    };
  }, [received, fontFamily]);
  const exporter = useExport(received, widths !== null);
  const { layout, shown, change: changeColumns } = useColumns(columns);
  const [arranging, setArranging] = useState(false);
  const kept = useResultsRecord(received, criteria, sort, scroll, picks, layout);
  useArrivalNotice(notice);
  const [selecting, setSelecting] = useState(false);
  const rowNote = useResultMarks(criteria);
  // Once per device, the first time the table shows parts: that a long press picks one.
  const shows = widths !== null && received.length > 0;
  useEffect(() => {
    // Said even if the screen has gone meanwhile: the device counts it as given already.
    if (shows) void pickHintDue().then((due) => due && showMessage(pickHintText));
  }, [shows, showMessage]);

  // The picks are looked up only once there are any: opening the results costs nothing more.
  const picked = useMemo(() => pickedKeys(picks), [picks]);
  const hidden = useMemo(() => hiddenPicks(picks, received), [picks, received]);
  const pick = useCallback(
    (row: Row) => {
      const before = pickStore.get();
      const next = togglePick(before, row);
      if (next === 'full') showMessage(picksFullMessage);
      else pickStore.set(next);
      return () => pickStore.get() === next && pickStore.set(before);
    },
    [pickStore, showMessage],
  );
  const compare = useCallback(() => {
    const { opening, address } = kept.compareOpening(pickStore.get());
    open(opening, { transition: 'slide', address });
  }, [open, pickStore, kept]);
  const clear = useCallback(() => pickStore.set(noPicks), [pickStore]);
  const nearMisses = useNearMisses(store);
  const openNear = useCallback(
    (column: number) => {
      const route = { screen: 'near' as const, criteria: [...(criteria ?? [])], column };
      open({ ...route, store }, { transition: 'slide', address: addressOf(route) });
    },
    [open, criteria, store],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: paper }}>
      {/* Square lower corners and standard-sized icons: not the bar of the screens before it. */}
      <HeaderBar
        height={headerHeight}
        leading={
          <>
            <BackBarButton onBack={() => nav.pop()} />
            {/* As wide as the link button (or the room kept for it) at the other end, so the
                word mark stays centred. */}
            <IconButton
              aria-label={columnsTitle}
              disabled={!layout}
              onClick={() => setArranging(true)}
              sx={barButtonSx}
            >
              <ViewColumnOutlinedIcon />
            </IconButton>
          </>
        }
        title={
          <Box
            sx={{
              position: 'relative',
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              // Room for the count as it grows with the text size, and under the word mark on a
              // narrow bar, where the mark has no empty lower part to hold it.
              pb: 'calc(1rem - 16px)',
              [onNarrowBar]: { pb: 'calc(1rem + 4px)' },
            }}
          >
            <WordMark />
            <PartCount count={received.length} />
          </Box>
        }
        trailing={
          <>
            {kept.address ? (
              <ShareLinkButton label="Share search" address={kept.address} title="Partwise search" />
            ) : (
              <Box aria-hidden sx={{ width: barButtonSize, flex: 'none' }} />
            )}
            <ShareButton exporter={exporter} />
          </>
        }
      />
      <Box
        component={PageMain}
        aria-label="Results"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* While near misses show, the table is as tall as its rows (at most what the screen leaves),
            so they stand right under its last row. */}
        <Box
          sx={{
            flex: nearMisses && nearMissTotal(nearMisses) > 0 ? '0 1 auto' : '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {widths && shown && (
            <LazyDataTableWidget
              rows={received}
              partNameWidth={widths.partNameWidth}
              columnWidths={widths.columnWidths}
              picked={picked}
              onPick={pick}
              initialSort={kept.initialSort}
              initialScroll={scroll}
              onSorted={kept.sorted}
              onScrolled={kept.scrolled}
              selecting={selecting}
              columns={shown}
              rowNote={rowNote}
            />
          )}
        </Box>
        {widths && nearMisses && <NearMissSection groups={nearMisses} onOpen={openNear} />}
        {arranging && layout && (
          <ColumnsSheet
            layout={layout}
            criteria={criteria}
            sortedColumn={kept.sort?.column ?? null}
            onChange={changeColumns}
            onClose={() => setArranging(false)}
          />
        )}
      </Box>
      <PickBar
        count={picks.length}
        hidden={hidden}
        selecting={selecting}
        onSelect={setSelecting}
        onCompare={compare}
        onClear={clear}
      />
    </Box>
  );
}
