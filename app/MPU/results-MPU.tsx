// The results screen: the matching parts side by side in the comparison table, with a share
// button that exports them to a spreadsheet.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { measureWidths, type ResultWidths } from '../engine/resultWidths';
import { barButtonSx, HeaderBar, WordMark } from '../HeaderBar';
import { useShowMessage } from '../messages';
import { type TextStyle, textSize } from '../miscFunctions';
import { useNavigator, useThemeColor } from '../navigation/PageStack';
import { namesHeader, type Row } from '../partList';
import { idle } from '../platform/idle';
import { log } from '../platform/log';
import { textMeasure } from '../platform/textMeasure';
import { type PreparedExport, prepareExcelMPU, sharePreparedExcel } from '../shareExcel';
import { brandColour, white } from '../theme';
import { LazyDataTableWidget } from './lazyDataTable';

export { namesHeader } from '../partList';

/** Height of the results screen's own header bar. */
const headerHeight = 100;

/** What the screen says when an export ends without reaching the share sheet or a download. */
export const exportFailedMessage = 'The spreadsheet could not be exported.';

/**
 * The share button's export. The file is made ahead, in idle time once the table is drawn, and
 * again only for other rows, so a tap hands it to the share sheet at once, while the tap still
 * permits it. While an export runs the button shows it is busy and further taps do nothing; an
 * export that fails says so in a message.
 */
function useExport(rows: readonly Row[], tableDrawn: boolean) {
  const showMessage = useShowMessage();
  const prepared = useRef<PreparedExport | null>(null);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // How far the file has got, shown on the button while a tap waits for it.
  const [progress, setProgress] = useState(0);

  const prepare = useCallback(() => {
    if (prepared.current?.rows !== rows) prepared.current = prepareExcelMPU(rows, namesHeader);
    return prepared.current;
  }, [rows]);

  useEffect(() => {
    if (!tableDrawn) return;
    return idle().schedule(() => {
      prepare();
    });
  }, [tableDrawn, prepare]);

  const start = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const prepared = prepare();
    setProgress(prepared.progress.get());
    const stopWatching = prepared.progress.subscribe(() => setProgress(prepared.progress.get()));
    void sharePreparedExcel(prepared, namesHeader)
      .then((reached) => {
        if (!reached) showMessage(exportFailedMessage);
      })
      .finally(() => {
        stopWatching();
        running.current = false;
        setBusy(false);
      });
  };
  return { busy, progress, start };
}

export function Results({ rows }: { rows: Row[] }) {
  const nav = useNavigator();
  // The browser's bar takes the header's colour, as a transparent status bar over it would show.
  useThemeColor(brandColour);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  // The rows as received; the table sorts its own list, the export always takes this one.
  const [received] = useState(() => [...rows]);
  const [widths, setWidths] = useState<ResultWidths | null>(null);

  useEffect(() => {
    let live = true;
    const style: TextStyle = { fontSize: 14, fontFamily };
    textMeasure()
      .ready()
      .then(() => {
        if (!live) return;
        setWidths(measureWidths(received, namesHeader, (text) => textSize(text, style)));
      })
      .catch((error) => log().error('Unable to measure the results table', error));
    return () => {
      live = false;
    };
  }, [received, fontFamily]);
  const exporter = useExport(received, widths !== null);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: white }}>
      {/* Square lower corners and standard-sized icons: not the bar of the screens before it. */}
      <HeaderBar
        height={headerHeight}
        leading={
          <IconButton aria-label="Back" onClick={() => nav.pop()} sx={barButtonSx}>
            <ArrowBackIosIcon />
          </IconButton>
        }
        title={<WordMark />}
        trailing={
          <IconButton
            aria-label="Share"
            aria-busy={exporter.busy}
            aria-disabled={exporter.busy}
            onClick={exporter.start}
            sx={barButtonSx}
          >
            <ShareIcon sx={{ opacity: exporter.busy ? 0.5 : 1 }} />
            {exporter.busy && (
              <CircularProgress
                aria-hidden
                variant="determinate"
                enableTrackSlot
                value={Math.round(exporter.progress * 100)}
                size={36}
                thickness={3}
                sx={{ color: white, position: 'absolute', top: 6, left: 6 }}
              />
            )}
          </IconButton>
        }
      />
      <Box
        component="main"
        aria-label="Results"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {widths && (
          <LazyDataTableWidget
            rows={received}
            partNameWidth={widths.partNameWidth}
            columnWidths={widths.columnWidths}
          />
        )}
      </Box>
    </Box>
  );
}
