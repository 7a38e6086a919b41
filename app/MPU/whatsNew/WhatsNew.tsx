// "What's new": what the catalogue changed when it last came, in three lists in the results
// table's layout: the new parts, the changed ones (their changed cells marked) and the withdrawn
// ones (with their last known cells). The new and changed rows are the catalogue's own.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useCatalogue } from '../../catalogue/useCatalogue';
import type { CatalogueChanges } from '../../engine/catalogue/catalogueChanges';
import { rowUnder } from '../../engine/catalogue/catalogueCheck';
import { columnFirst, defaultLayout, shownColumns } from '../../engine/table/columnLayout';
import { measureWidths, type ResultWidths, rowHeight } from '../../engine/table/resultWidths';
import { KorvaneHeaderPop } from '../../KorvaneAppBar';
import { textSize } from '../../miscFunctions';
import { addressOf } from '../../navigation/addresses';
import { PageMain, usePageRecord } from '../../navigation/PageStack';
import { cellText, type Row } from '../../partList';
import { log } from '../../platform/log';
import { textMeasure } from '../../platform/textMeasure';
import { mutedInk, paper, textRem } from '../../shell/theme';
import { LazyDataTableWidget, tableTitles } from '../results/LazyDataTable';
import { catalogueNews, keptNews } from './catalogueNews';

export const whatsNewTitle = "What's new";

/** A list shows this many rows at most before it scrolls. */
const rowsShown = 4;

/**
 * The three lists ready for display, all as rows under the current catalogue's titles. `marks` is
 * keyed by the row objects themselves, so a copy of a changed row would find no marks.
 */
interface Sections {
  added: Row[];
  changed: Row[];
  withdrawn: Row[];
  /** The changed cells of each changed row. */
  marks: Map<Row, ReadonlySet<number>>;
}

/**
 * Turns the row numbers and old cells in `changes` into rows. The numbers index `partList`, so it
 * must be the list that the changes were worked out against.
 */
function sectionsOf(changes: CatalogueChanges, headerRow: Row, partList: readonly Row[]): Sections {
  const titles = headerRow.map(cellText);
  const marks = new Map<Row, ReadonlySet<number>>();
  const changed = changes.changed.flatMap((c) => {
    const row = partList[c.row];
    // A number with no row behind it is dropped from the list, and the heading's count shrinks
    // with it.
    if (!row) return [];
    marks.set(row, new Set(c.columns));
    return [row];
  });
  // Withdrawn parts have no row in `partList`, so theirs are built from the stored cells, given
  // both the old titles and the current ones.
  return {
    added: changes.added.flatMap((r) => (partList[r] ? [partList[r]] : [])),
    changed,
    withdrawn: changes.withdrawn.map((w) => rowUnder(titles, changes.oldTitles, w.cells)),
    marks,
  };
}

/**
 * One titled list with its row count, or "None" when it is empty.
 */
function Section({
  title,
  rows,
  widths,
  marks,
}: {
  title: string;
  rows: Row[];
  widths: ResultWidths;
  /**
   * Passed for the changed parts only; it both marks cells and moves their columns forward.
   */
  marks?: Map<Row, ReadonlySet<number>>;
}) {
  // Built from the first word of the title ("Changed parts" gives `whats-new-changed`), so
  // sections on one page need titles that start with different words.
  const id = `whats-new-${title.split(' ')[0].toLowerCase()}`;
  // The changed columns stand first after the part names, in column order, where their marked
  // cells are seen without scrolling sideways.
  const columns = useMemo(() => {
    if (!marks) return undefined;
    // The union of all rows' changed columns, highest first, because each one is moved to the
    // front in turn: 7, 5, 3 ends up as 3, 5, 7.
    const changed = [...new Set([...marks.values()].flatMap((set) => [...set]))].sort((a, b) => b - a);
    return shownColumns(changed.reduce(columnFirst, defaultLayout));
  }, [marks]);
  // The height follows the row count up to `rowsShown`: 2 rows give three row heights plus 1,
  // while 10 rows give five plus 1 and scroll.
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: 2 }}>
      <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 500, px: 2, mb: 1 }}>
        {title} ({rows.length})
      </Typography>
      {rows.length === 0 ? (
        <Typography sx={{ color: mutedInk, px: 2 }}>None</Typography>
      ) : (
        <Box
          sx={{
            height: textRem(rowHeight * (Math.min(rows.length, rowsShown) + 1) + 1),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <LazyDataTableWidget
            rows={rows}
            partNameWidth={widths.partNameWidth}
            columnWidths={widths.columnWidths}
            cellMarked={marks && ((row, column) => marks.get(row)?.has(column) ?? false)}
            columns={columns}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Waits for three things in turn: the changes, the ready catalogue, and the column widths measured
 * from both. Until the widths arrive it shows a spinner, unless `failed` puts a message there
 * instead.
 */
export function WhatsNew() {
  usePageRecord(addressOf({ screen: 'whatsNew' }));
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const catalogue = useCatalogue();
  const found = useSyncExternalStore(catalogueNews.subscribe, catalogueNews.get, catalogueNews.get);
  // Undefined while the answer is still awaited, null once `keptNews` has answered without
  // changes. `failed` relies on that difference.
  const [kept, setKept] = useState<CatalogueChanges | null | undefined>(found.changes);
  useEffect(() => {
    if (found.changes) setKept(found.changes);
    else void keptNews().then((news) => setKept(news.changes ?? null));
  }, [found.changes]);
  // Memoised because the measuring effect depends on this object: a new one on each render would
  // start measuring again each time.
  const sections = useMemo(
    () =>
      kept && catalogue.status === 'ready'
        ? sectionsOf(kept, catalogue.catalogue.headerRow, catalogue.catalogue.partList)
        : undefined,
    [kept, catalogue],
  );
  const [widths, setWidths] = useState<ResultWidths | null>(null);
  useEffect(() => {
    if (!sections) return;
    // Cleared on cleanup, so a measurement still waiting when the sections or font change, or the
    // screen closes, sets nothing.
    let live = true;
    const style = { fontSize: 14, fontFamily };
    textMeasure()
      .ready()
      .then(() => {
        if (!live) return;
        // All three lists are measured together, so their tables share one set of widths and the
        // same column is equally wide in each.
        const rows = [...sections.added, ...sections.changed, ...sections.withdrawn];
        setWidths(measureWidths(rows, tableTitles, (text) => textSize(text, style)));
      })
      .catch((error) => log().error("Unable to measure the tables of What's new", error));
    return () => {
      live = false;
    };
  }, [sections, fontFamily]);

  const failed = kept === null || catalogue.status === 'failed';
  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component={PageMain}
        aria-label={whatsNewTitle}
        aria-busy={!failed && !widths}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', background: paper, pb: 2 }}
      >
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 500, px: 2, pt: 2 }}>
          {whatsNewTitle}
        </Typography>
        {failed && (
          <Typography sx={{ color: mutedInk, px: 2, mt: 1 }}>
            Nothing is known of the catalogue before this one
          </Typography>
        )}
        {!failed && !widths && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
        {sections && widths && (
          <>
            <Section title="New parts" rows={sections.added} widths={widths} />
            <Section title="Changed parts" rows={sections.changed} widths={widths} marks={sections.marks} />
            <Section title="Withdrawn parts" rows={sections.withdrawn} widths={widths} />
          </>
        )}
      </Box>
    </>
  );
}
