// The compare screen: the picked parts side by side, one column each, their parameters as rows
// in the groups of the search, and a switch that keeps only the rows in which they differ. The
// share button exports the picked parts, in the order picked, as the results screen exports its.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import {
  onlyDifferences,
  type ParameterSection,
  parameterSections,
  parameterText,
} from '../../engine/table/partParameters';
import { partNameTitle } from '../../engine/table/resultWidths';
import { PageMain, useNavigator, useThemeColor } from '../../navigation/PageStack';
import { cellText, type Row } from '../../partList';
import { useOpen } from '../../routes/openings';
import { BackBarButton, HeaderBar, WordMark } from '../../shell/HeaderBar';
import {
  boxBorder,
  brandColour,
  brandInk,
  cellLine,
  ink,
  lineGrey,
  paper,
  pickedTint,
  textRem,
  white,
} from '../../shell/theme';
import { MoreToTheRight, useColumnsRight } from './MoreToTheRight';
import { partOpening } from './partOpening';
import { useArrivalNotice } from './resultsRecord';
import { ShareButton, useExport } from './ShareButton';

/** Width of the fixed column of parameter names. */
export const nameColumnWidth = 120;
/** The least width of a part's column: two of them fit beside the names on a 390 wide phone. */
export const partColumnWidth = 135;

/** The texts of the switch and of the screen when the parts agree everywhere. */
export const onlyDifferencesLabel = 'Only differences';
export const allAgreeText = 'The picked parts agree in every parameter.';

const sections = parameterSections();

const line = `1px solid ${lineGrey}`;
const wrapping: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
const cell: CSSProperties = {
  ...wrapping,
  boxSizing: 'border-box',
  padding: '8px',
  fontSize: textRem(14),
  // Lines of whole pixels (at the default text size and at its multiples), so every row ends on a
  // whole pixel: the part names' sticky column would otherwise be drawn a fraction over the line
  // above it, and the line would be lost.
  lineHeight: textRem(18),
  textAlign: 'left',
  verticalAlign: 'top',
  borderBottom: line,
  boxShadow: `inset 1px 0 0 ${cellLine}`,
  background: paper,
  fontWeight: 400,
};
const nameCell: CSSProperties = {
  ...cell,
  position: 'sticky',
  left: 0,
  zIndex: 1,
  color: ink,
  fontWeight: 500,
  background: paper,
  boxShadow: `inset -1px 0 0 ${lineGrey}`,
};

export interface CompareScreenProps {
  /** The picked parts, in the order picked: one column each, and the export's rows. */
  rows: readonly Row[];
  /** What the screen says as it arrives (what of its address it could not show). */
  notice?: string;
}

export function CompareScreen({ rows, notice }: CompareScreenProps) {
  const nav = useNavigator();
  const open = useOpen();
  useThemeColor(brandColour);
  const [differencesOnly, setDifferencesOnly] = useState(false);
  const shown: ParameterSection[] = useMemo(
    () => (differencesOnly ? onlyDifferences(sections, rows) : sections),
    [differencesOnly, rows],
  );
  const exporter = useExport(rows, true, 'picked');
  useArrivalNotice(notice);

  const openPart = (row: Row) => open(partOpening(row), { transition: 'standard' });
  const scroller = useRef<HTMLElement>(null);
  const more = useColumnsRight(scroller, nameColumnWidth, rows.length);
  const showNext = () => {
    const box = scroller.current;
    if (box)
      box.scrollTo({
        left: box.scrollLeft + (box.scrollWidth - nameColumnWidth) / rows.length,
        behavior: 'smooth',
      });
  };

  const columns = rows.length + 1;
  // The columns grow with the reader's text size, as their texts do.
  const tableWidth = `max(100%, ${textRem(nameColumnWidth + rows.length * partColumnWidth)})`;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: paper }}>
      <HeaderBar
        height={100}
        leading={<BackBarButton onBack={() => nav.pop()} />}
        title={<WordMark />}
        trailing={<ShareButton exporter={exporter} />}
      />
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: '12px',
          minHeight: 52,
          borderBottom: `1px solid ${boxBorder}`,
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600, color: ink }}>
          {`Compare ${rows.length} parts`}
        </Typography>
        <FormControlLabel
          labelPlacement="start"
          label={onlyDifferencesLabel}
          sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontSize: 15 } }}
          control={<Switch checked={differencesOnly} onChange={(_, on) => setDifferencesOnly(on)} />}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <Box
          ref={scroller}
          component={PageMain}
          aria-label="Compare"
          data-testid="compare-scroll"
          onScroll={more.measure}
          sx={{ flex: 1, minWidth: 0, overflow: 'auto', overscrollBehavior: 'none' }}
        >
          <table
            aria-label="Compared parts"
            style={{ width: tableWidth, tableLayout: 'fixed', borderCollapse: 'separate', borderSpacing: 0 }}
          >
            <colgroup>
              <col style={{ width: textRem(nameColumnWidth) }} />
              {rows.map((_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns never change order.
                <col key={i} />
              ))}
            </colgroup>
            <thead>
              <tr>
                <th
                  scope="col"
                  style={{
                    ...nameCell,
                    top: 0,
                    zIndex: 3,
                    background: brandColour,
                    color: white,
                    boxShadow: 'none',
                  }}
                >
                  {partNameTitle}
                </th>
                {rows.map((row, i) => (
                  <th
                    // biome-ignore lint/suspicious/noArrayIndexKey: the columns never change order.
                    key={i}
                    scope="col"
                    style={{
                      ...cell,
                      position: 'sticky',
                      top: 0,
                      zIndex: 2,
                      padding: 0,
                      background: brandColour,
                    }}
                  >
                    <ButtonBase
                      onClick={() => openPart(row)}
                      sx={{
                        ...wrapping,
                        width: '100%',
                        minHeight: 50,
                        px: '6px',
                        py: 0.75,
                        justifyContent: 'flex-start',
                        textAlign: 'left',
                        font: 'inherit',
                        fontSize: 13,
                        lineHeight: textRem(17),
                        fontWeight: 600,
                        color: white,
                      }}
                    >
                      {cellText(row[0])}
                    </ButtonBase>
                  </th>
                ))}
              </tr>
            </thead>
            {shown.map((section) => (
              <tbody key={section.title}>
                <tr>
                  <th
                    scope="rowgroup"
                    colSpan={columns}
                    style={{ ...cell, padding: 0, background: pickedTint, boxShadow: 'none' }}
                  >
                    {/* The group's title stays in view at the left while the parts scroll sideways. */}
                    <Box
                      component="span"
                      sx={{
                        position: 'sticky',
                        left: 0,
                        display: 'inline-block',
                        px: 1,
                        py: 0.75,
                        fontSize: 15,
                        lineHeight: textRem(20),
                        fontWeight: 700,
                        color: brandInk,
                      }}
                    >
                      {section.title}
                    </Box>
                  </th>
                </tr>
                {section.lines.map((parameter) => (
                  <tr key={parameter.column}>
                    <th scope="row" style={nameCell}>
                      {parameter.title}
                    </th>
                    {rows.map((row, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the columns never change order.
                      <td key={i} style={cell}>
                        {parameterText(row[parameter.column], parameter.column)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            ))}
          </table>
          {shown.length === 0 && (
            <Typography sx={{ p: 2, textAlign: 'center', fontSize: 16, color: ink }}>
              {allAgreeText}
            </Typography>
          )}
        </Box>
        <MoreToTheRight count={more.right} onMore={showNext} />
      </Box>
    </Box>
  );
}
