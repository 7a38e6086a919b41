// The box that drops down under the part number field in the place of the suggestions while
// they are searched for, or when nothing is found.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { raised } from '../../shell/theme';
import { unfoldSx } from './SuggestionList';

/** The dropped-down box for the indicator and the "nothing found" line. */
export function ListBox({ children }: { children: ReactNode }) {
  return (
    <Box
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        top: '5px',
        left: 0,
        right: 0,
        backgroundColor: raised,
        borderRadius: '4px',
        boxShadow: 4,
        ...unfoldSx,
      }}
    >
      {children}
    </Box>
  );
}
