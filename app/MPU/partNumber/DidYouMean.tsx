// The part numbers proposed under "No Items Found!" when the typed text is a slip or two away
// from them: "Did you mean QX9V60AJFC#AC0?" for one, "Did you mean" over a button each for several.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Proposal } from '../../engine/parts/didYouMean';
import { brandInk } from '../../shell/theme';

/** The proposals as buttons; a tap reports the proposal. Draws nothing when there are none. */
export function DidYouMean({
  proposals,
  onChoose,
}: {
  proposals: readonly Proposal[];
  onChoose: (proposal: Proposal) => void;
}) {
  if (proposals.length === 0) return null;
  const button = (proposal: Proposal) => (
    <Button
      key={proposal.index}
      variant="text"
      onClick={() => onChoose(proposal)}
      sx={{
        minHeight: 44,
        minWidth: 44,
        px: 0.75,
        color: brandInk,
        fontSize: 16,
        fontWeight: 600,
        textTransform: 'none',
        overflowWrap: 'anywhere',
      }}
    >
      {proposal.partNumber}
    </Button>
  );
  const line = { fontSize: 16, color: 'text.primary' } as const;
  if (proposals.length === 1) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1,
          pb: 1,
          ...line,
        }}
      >
        <span>Did you mean</span>
        {button(proposals[0])}
        {/* Against the number, not across the button's padding from it. */}
        <Box component="span" sx={{ ml: '-4px' }}>
          ?
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1, pb: 1, ...line }}>
      <span>Did you mean</span>
      {proposals.map(button)}
    </Box>
  );
}
