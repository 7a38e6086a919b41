import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { useNavigator } from '../navigation/PageStack';
import { forumBaseAddress } from '../settings';
import { black, brandColour, lineGrey, white } from '../theme';
import { Browser } from './Webbrowser';

/** The forums the app offers, by the label shown and the last segment of their address. */
export const forumLabels: readonly string[] = ['QX'];

/** The address of a forum: the base address, the label as it is, and a closing slash. */
export function forumAddress(label: string): string {
  return `${forumBaseAddress}${label}/`;
}

/** The forum the community screen offers first, as an address opens it. */
export function ForumBrowser() {
  return <Browser url={forumAddress(forumLabels[0])} />;
}

/** The list of the maker's community forums; a line opens its forum in the in-app browser. */
export function CommunitySelection() {
  return (
    <>
      <KorvaneHeaderPop />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: white }}>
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
  const nav = useNavigator();
  return (
    <ButtonBase
      disableRipple
      disableTouchRipple
      onClick={() =>
        nav.push(<Browser url={forumAddress(label)} />, { transition: 'slide', address: '/community/forum' })
      }
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        padding: '40px 20px',
        borderBottom: `1px solid ${lineGrey}`,
        color: black,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px solid ${brandColour}`, outlineOffset: '-2px' },
      }}
    >
      <Box component="span" sx={{ fontSize: 20, lineHeight: 1.2 }}>
        {label}
      </Box>
      <ArrowForwardIosIcon aria-hidden />
    </ButtonBase>
  );
}
