// What the parametric search shows when its part list could not be read or its session was lost:
// a line that says so and a button that tries again. The criteria set are kept for the new try.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PageMain } from '../../navigation/PageStack';
import { plainInk } from '../../shell/theme';

export const searchFailedText = 'The parts could not be loaded.';
export const tryAgainLabel = 'Try again';

export function SearchFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      component={PageMain}
      aria-label="Parameters"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <Box
        component="p"
        role="alert"
        sx={{ typography: 'body1', m: 0, textAlign: 'center', color: plainInk }}
      >
        {searchFailedText}
      </Box>
      <Button variant="contained" onClick={onRetry}>
        {tryAgainLabel}
      </Button>
    </Box>
  );
}
