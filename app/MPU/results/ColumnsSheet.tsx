// The "Columns" sheet of the results: a check box per column to show or hide it, buttons that
// move it up or down the order (no dragging on a phone), and two ready orders: the columns
// searched on first, or the part list's fixed order. The table follows every change at once.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { type Criterion, newCriteriaList } from '../../data';
import {
  type ColumnLayout,
  defaultLayout,
  isDefaultLayout,
  moveColumn,
  sameShown,
  searchedFirst,
  showColumn,
} from '../../engine/table/columnLayout';
import { partNameTitle } from '../../engine/table/resultWidths';
import { useBackDismiss } from '../../navigation/PageStack';
import { BottomSheet } from '../../shell/BottomSheet';
import { boxBorder, brandInk } from '../../shell/theme';
import { tableTitles } from './LazyDataTable';

export const columnsTitle = 'Columns';

/** A column's title as the table's header reads it: its lines joined by a blank. */
const titleOf = (column: number) => tableTitles[column - 1].join(' ');

const defaults = newCriteriaList();

export interface ColumnsSheetProps {
  layout: ColumnLayout;
  /** The criteria of the search the results come from, for "Searched first". */
  criteria?: readonly Criterion[];
  /** The part list column the table is sorted by (0 the part names), null before any sort. */
  sortedColumn: number | null;
  onChange: (layout: ColumnLayout) => void;
  onClose: () => void;
}

const actionSx = { textTransform: 'none', fontSize: 15, color: brandInk, minHeight: 44 } as const;
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${boxBorder}`,
  minHeight: 48,
  pl: 0.5,
} as const;
const labelSx = { flex: 1, minWidth: 0, mr: 0, '& .MuiFormControlLabel-label': { fontSize: 15 } } as const;

export function ColumnsSheet({ layout, criteria, sortedColumn, onChange, onClose }: ColumnsSheetProps) {
  useBackDismiss(true, onClose);
  const list = useRef<HTMLUListElement>(null);
  // The move button last pressed: it keeps the focus as its row moves (or gives it to the
  // other one of its row, once its own can go no further).
  const pressed = useRef<{ column: number; by: -1 | 1 } | null>(null);
  useLayoutEffect(() => {
    const at = pressed.current;
    if (!at || !list.current) return;
    pressed.current = null;
    const find = (by: number) =>
      list.current?.querySelector<HTMLButtonElement>(`[data-move="${at.column}:${by}"]:not(:disabled)`);
    (find(at.by) ?? find(-at.by))?.focus();
  });
  const move = (column: number, by: -1 | 1) => {
    pressed.current = { column, by };
    onChange(moveColumn(layout, column, by));
  };
  const last = layout.order.length - 1;
  // Each ready order is offered while it would change what the table shows.
  const searched = searchedFirst(layout, criteria ?? defaults, defaults, sortedColumn);

  return (
    <BottomSheet label={columnsTitle} onClose={onClose}>
      <Box
        sx={{
          pt: 1,
          px: 2,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, flex: 1 }}>
            {columnsTitle}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48, mr: -1.5 }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
          <Button
            variant="outlined"
            sx={actionSx}
            disabled={sameShown(searched, layout)}
            onClick={() => onChange(searched)}
          >
            Searched first
          </Button>
          <Button
            variant="outlined"
            sx={actionSx}
            disabled={isDefaultLayout(layout)}
            onClick={() => onChange(defaultLayout)}
          >
            Default order
          </Button>
        </Box>
        <Box
          component="ul"
          ref={list}
          aria-label="Columns of the table"
          sx={{
            listStyle: 'none',
            p: 0,
            m: 0,
            overflowY: 'auto',
            minHeight: 0,
            borderTop: `1px solid ${boxBorder}`,
          }}
        >
          <Box component="li" sx={rowSx}>
            <FormControlLabel control={<Checkbox checked disabled />} label={partNameTitle} sx={labelSx} />
          </Box>
          {layout.order.map((column, k) => {
            const title = titleOf(column);
            return (
              <Box component="li" key={column} sx={rowSx}>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={!layout.hidden.has(column)}
                      onChange={(event) => onChange(showColumn(layout, column, event.target.checked))}
                    />
                  }
                  label={title}
                  sx={labelSx}
                />
                <IconButton
                  aria-label={`Move ${title} up`}
                  data-move={`${column}:-1`}
                  disabled={k === 0}
                  onClick={() => move(column, -1)}
                  sx={{ width: 44, height: 44 }}
                >
                  <ArrowUpwardIcon fontSize="small" />
                </IconButton>
                <IconButton
                  aria-label={`Move ${title} down`}
                  data-move={`${column}:1`}
                  disabled={k === last}
                  onClick={() => move(column, 1)}
                  sx={{ width: 44, height: 44 }}
                >
                  <ArrowDownwardIcon fontSize="small" />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      </Box>
    </BottomSheet>
  );
}
