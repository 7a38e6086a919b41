// The share button of the results and compare screens and the export behind it.
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type CutSummary, cutList } from '../../engine/export/exportWorkbook';
import { namesHeader, type Row } from '../../partList';
import { idle } from '../../platform/idle';
import { type PreparedExport, prepareExcelMPU, type RowOrder, sharePreparedExcel } from '../../shareExcel';
import { barButtonSx } from '../../shell/HeaderBar';
import { useShowMessage } from '../../shell/messages';
import { white } from '../../shell/theme';

/** What the screen says when an export ends without reaching the share sheet or a download. */
export const exportFailedMessage = 'The spreadsheet could not be exported.';

/** What the screen says of an export whose file has texts cut to fit a cell; undefined when none was cut. */
export function cutMessage(cut: CutSummary): string | undefined {
  if (cut.count === 0) return undefined;
  const texts = cut.count === 1 ? 'A text was' : `${cut.count} texts were`;
  return `${texts} too long for a spreadsheet cell and cut: ${cutList(cut, 3)}`;
}

export interface Exporter {
  busy: boolean;
  /** How far the file has got while a tap waits for it, 0 to 1. */
  progress: number;
  start: () => void;
}

/**
 * The share button's export of `rows` (in `order`) under the header row's own titles. The file
 * is made ahead, in idle time once `ready` (the screen drawn), and again only for other rows, so
 * a tap hands it to the share sheet at once, while the tap still permits it. While an export
 * runs the button shows it is busy and further taps do nothing; an export that fails says so in
 * a message, and so does one whose file has texts cut to fit a cell.
 */
export function useExport(rows: readonly Row[], ready: boolean, order: RowOrder = 'found'): Exporter {
  const showMessage = useShowMessage();
  const prepared = useRef<PreparedExport | null>(null);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);

  const prepare = useCallback(() => {
    if (prepared.current?.rows !== rows || prepared.current.order !== order)
      prepared.current = prepareExcelMPU(rows, namesHeader, order);
    return prepared.current;
  }, [rows, order]);

  useEffect(() => {
    if (!ready) return;
    return idle().schedule(() => {
      prepare();
    });
  }, [ready, prepare]);

  const start = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const file = prepare();
    setProgress(file.progress.get());
    const stopWatching = file.progress.subscribe(() => setProgress(file.progress.get()));
    void sharePreparedExcel(file, namesHeader)
      .then((reached) => {
        const cut = file.file && cutMessage(file.file.cut);
        if (!reached) showMessage(exportFailedMessage);
        else if (cut) showMessage(cut);
      })
      .finally(() => {
        stopWatching();
        running.current = false;
        setBusy(false);
      });
  };
  return { busy, progress, start };
}

/** The white share icon on the brand-coloured bar, with a ring round it that fills as the file is made. */
export function ShareButton({ exporter }: { exporter: Exporter }) {
  return (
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
  );
}
