import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { PageMain } from '../navigation/PageStack';
import { useOpen } from '../routes/openings';
import { brandInk, lineGrey, paper, plainInk } from '../shell/theme';
import { forumLabels } from './forums';

export { forumAddress, forumLabels } from './forums';

/** The list of the maker's community forums; a line opens its forum in the in-app browser. */
export function CommunitySelection() {
  return (
    <>
      <KorvaneHeaderPop />
      <Box component={PageMain} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: paper }}>
        <Box component="nav" aria-label="Community forums">
          {forumLabels.map((label) => (
            <CommunitySelectionButton key={label} label={label} />
          ))}
        </Box>
      </Box>
    </>
  );
}

/** One forum line: the label at the left, a chevron at the right, the whole line one tap target. */
export function CommunitySelectionButton({ label }: { label: string }) {
  const open = useOpen();
  return (
    <ButtonBase
      disableRipple
      disableTouchRipple
      onClick={() => open({ screen: 'forum', label }, { transition: 'slide' })}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        padding: '40px 20px',
        borderBottom: `1px solid ${lineGrey}`,
        color: plainInk,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px solid ${brandInk}`, outlineOffset: '-2px' },
      }}
    >
      <Box component="span" sx={{ fontSize: 20, lineHeight: 1.2 }}>
        {label}
      </Box>
      <ArrowForwardIosIcon aria-hidden />
    </ButtonBase>
  );
}
