// The near misses under the results table, and the same first line on the search screen: how
// many more parts miss by one criterion and, on the results, one line per criterion they miss,
// biggest group first; a tap on a group opens its parts.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NearMissGroup } from '../../engine/filter/nearMisses';
import { boxBorder, brandInk, mutedInk, paper } from '../../shell/theme';
import { groupLine, nearMissLine, nearMissTotal } from './nearMissTexts';

/** A finger's height for each line that takes a tap. */
const lineHeight = 44;

const lineButton = {
  width: '100%',
  minHeight: lineHeight,
  px: 2,
  justifyContent: 'flex-start',
  textAlign: 'left',
  fontSize: 14,
  color: brandInk,
} as const;

/** The groups under the results table; nothing when no part misses by one criterion. */
export function NearMissSection({
  groups,
  onOpen,
}: {
  groups: readonly NearMissGroup[];
  onOpen: (column: number) => void;
}) {
  const total = nearMissTotal(groups);
  if (total === 0) return null;
  return (
    <Box
      component="section"
      aria-label="Near misses"
      sx={{
        flex: 'none',
        maxHeight: '40%',
        overflowY: 'auto',
        borderTop: `1px solid ${boxBorder}`,
        background: paper,
        pb: 1,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 500, px: 2, pt: 1.5, pb: 0.5 }}>
        {nearMissLine(total)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {groups.map((group) => (
          <li key={group.column}>
            <ButtonBase sx={lineButton} onClick={() => onOpen(group.column)}>
              {groupLine(group)}
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** The search screen's line: how many more parts miss by one criterion, a tap shows them. */
export function NearMissLine({ groups, onOpen }: { groups: readonly NearMissGroup[]; onOpen: () => void }) {
  const total = nearMissTotal(groups);
  if (total === 0) return null;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ ...lineButton, width: 'auto', alignSelf: 'center', color: mutedInk, textDecoration: 'underline' }}
    >
      {nearMissLine(total)}
    </ButtonBase>
  );
}
