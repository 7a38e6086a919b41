// The product page's sign that the group's description is still being read.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brandColour, lightBlue } from '../../shell/theme';

/** The circular progress indicator on a ring of the brand colour. */
export function LoadingRing() {
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={48}
        thickness={4}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, color: brandColour }}
      />
      <CircularProgress
        size={48}
        thickness={4}
        aria-label="Loading description"
        sx={{ position: 'absolute', inset: 0, color: lightBlue }}
      />
    </Box>
  );
}
