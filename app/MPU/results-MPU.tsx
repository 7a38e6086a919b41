// The results screen: the matching parts side by side in the comparison table, with a share
// button that exports them to a spreadsheet.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { type TextStyle, textSize } from '../miscFunctions';
import { useNavigator, useThemeColor } from '../navigation/PageStack';
import { namesHeader, type Row } from '../partList';
import { assetUrl } from '../platform/assets';
import { log } from '../platform/log';
import { textMeasure } from '../platform/textMeasure';
import { shareExcelMPU } from '../shareExcel';
import { brandColour, screenBarSx } from '../theme';
import { LazyDataTableWidget } from './lazyDataTable';
import { measureWidths, type ResultWidths } from './resultWidths';

export { namesHeader } from '../partList';

/** Height of the results screen's own header bar. */
const headerHeight = 100;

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

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <Box component="header" sx={screenBarSx(headerHeight, brandColour, '#fff')}>
        <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIosIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            src={assetUrl('assets/images/header.png')}
            alt="Partwise"
            draggable={false}
            sx={{ height: '95px', width: 'auto', maxWidth: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
        <IconButton
          aria-label="Share"
          onClick={() => {
            // Not awaited: each press starts its own export and the screen stays as it is.
            void shareExcelMPU(received, namesHeader);
          }}
          sx={{ color: '#fff' }}
        >
          <ShareIcon />
        </IconButton>
      </Box>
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
