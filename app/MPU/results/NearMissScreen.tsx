// The parts that miss a search by one criterion, that one: in the results' table, each marked
// as a near miss, with the step that loosens the criterion just enough to let them all in. Opened
// from the results, it asks their search, and the step takes the reader back to them; opened by
// its address, it runs a search of its own, and the step takes that search, loosened, back in
// place of the search screen below.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Criterion } from '../../data';
import { partsText } from '../../engine/filter/nearMisses';
import { columnFirst, shownColumns } from '../../engine/table/columnLayout';
import { measureWidths, type ResultWidths } from '../../engine/table/resultWidths';
import { textSize } from '../../miscFunctions';
import { PageMain, useNavigator, useThemeColor } from '../../navigation/PageStack';
import type { Row } from '../../partList';
import { log } from '../../platform/log';
import { textMeasure } from '../../platform/textMeasure';
import { useOpen } from '../../routes/openings';
import { BackBarButton, HeaderBar } from '../../shell/HeaderBar';
import { useMessageRoom } from '../../shell/messages';
import { boxBorder, brandColour, paper, white } from '../../shell/theme';
import { SearchFailed } from '../search/SearchFailed';
import { SearchStore } from '../search/searchStore';
import { LazyDataTableWidget, tableTitles } from './LazyDataTable';
import { columnTitle, loosenLabel, nearMissNote } from './nearMissTexts';
import { useColumns } from './useColumns';

/** The height of the bar that loosens the criterion. */
const loosenBarHeight = 60;

export interface NearMissScreenProps {
  /** The search whose near misses these are. */
  criteria: Criterion[];
  /** The column of the criterion they miss. */
  column: number;
  /** The search's store; the screen runs a search of its own without one. */
  store?: SearchStore;
}

export function NearMissScreen({ criteria, column, store: given }: NearMissScreenProps) {
  const nav = useNavigator();
  const open = useOpen();
  useThemeColor(brandColour);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const [own] = useState(() =>
    given
      ? undefined
      : new SearchStore({ initial: { search: { criteria, lastIndex: 0 }, boxes: new Set() } }),
  );
  const store = given ?? (own as SearchStore);
  const { phase } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [rows, setRows] = useState<Row[] | null>(null);
  const [widths, setWidths] = useState<ResultWidths | null>(null);
  // The own search, once loosened, goes on in the search screen put in place of the one below.
  const [handover] = useState(() => ({ done: false }));

  useEffect(() => {
    if (!own) return;
    own.start();
    return () => {
      if (!handover.done) own.close();
    };
  }, [own, handover]);
  useEffect(() => {
    let live = true;
    void store.ready().then((ready) => {
      if (ready && live) store.withNearMissRows(column, (found) => live && setRows(found));
    });
    return () => {
      live = false;
    };
  }, [store, column]);
  useEffect(() => {
    if (!rows) return;
    let live = true;
    textMeasure()
      .ready()
      .then(() => {
        if (live)
          setWidths(measureWidths(rows, tableTitles, (text) => textSize(text, { fontSize: 14, fontFamily })));
      })
      .catch((error) => log().error('Unable to measure the near-miss table', error));
    return () => {
      live = false;
    };
  }, [rows, fontFamily]);

  // The table's columns as the reader arranged them, with the missed one first and shown.
  const { layout } = useColumns(undefined);
  const columns = useMemo(() => layout && shownColumns(columnFirst(layout, column)), [layout, column]);
  const note = useCallback(() => nearMissNote(column), [column]);
  const marked = useCallback((_: Row, at: number) => at === column, [column]);
  const canLoosen = rows !== null && rows.length > 0;
  // Messages (the step's Undo) stand above the bar that loosens.
  useMessageRoom(canLoosen ? loosenBarHeight : 0);
  const loosen = useCallback(() => {
    if (!rows || !store.loosen(column, rows)) return;
    nav.pop();
    if (!own) return;
    // The search below stands at the search these near misses were asked of: the loosened one
    // takes its place (its Undo said there), so Back from it still goes where it went.
    handover.done = true;
    open({ screen: 'search', criteria: [...own.criteria()], store: own }, { replace: true });
  }, [rows, store, column, nav, own, open, handover]);
  const retry = useCallback(() => store.retry(), [store]);

  let body: ReactNode;
  if (phase === 'failed') body = <SearchFailed onRetry={retry} />;
  else if (!rows || !widths || !columns) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else {
    body = (
      <LazyDataTableWidget
        rows={rows}
        partNameWidth={widths.partNameWidth}
        columnWidths={widths.columnWidths}
        rowNote={note}
        cellMarked={marked}
        columns={columns}
      />
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: paper }}>
      <HeaderBar
        height={100}
        leading={<BackBarButton onBack={() => nav.pop()} />}
        title={
          <Typography
            component="h1"
            sx={{ fontSize: 18, fontWeight: 500, color: white, textAlign: 'center' }}
          >
            Near misses
          </Typography>
        }
      />
      <Box
        component={PageMain}
        aria-label="Near misses"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Typography sx={{ flex: 'none', fontSize: 14, px: 2, py: 1, borderBottom: `1px solid ${boxBorder}` }}>
          {rows ? `${partsText(rows.length)} that miss only ${columnTitle(column)}` : columnTitle(column)}
        </Typography>
        {body}
      </Box>
      {canLoosen && (
        <Box
          sx={{
            flex: 'none',
            height: loosenBarHeight,
            boxSizing: 'content-box',
            alignItems: 'center',
            display: 'flex',
            justifyContent: 'center',
            pb: 'env(safe-area-inset-bottom)',
            borderTop: `1px solid ${boxBorder}`,
            background: paper,
          }}
        >
          <Button variant="contained" onClick={loosen} sx={{ minHeight: 44, textTransform: 'none' }}>
            {loosenLabel(column)}
          </Button>
        </Box>
      )}
    </Box>
  );
}
