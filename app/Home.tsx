import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { CommunitySelection } from './Community/communitySelection';
import { KorvaneHeader } from './KorvaneAppBar';
import { FitText } from './MPU/FitText';
import { ParametricSearch } from './MPU/parametric_search-MPU';
import { PartNumberSearch } from './MPU/partnumber-search';
import { useNavigator } from './navigation/PageStack';
import { bannerImage } from './packedFiles';
import { assetUrl } from './platform/assets';
import { brandColour, lightBlue, sergoeFont, white } from './theme';

/** The size of the buttons' labels, while they fit. */
const labelSize = 15;

interface HomeButtonProps {
  label: string;
  colour: string;
  /** The label's colour: white, unless that would be too faint to read on the button. */
  textColour?: string;
  onClick: () => void;
}

function HomeButton({ label, colour, textColour = white, onClick }: HomeButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation={false}
      onClick={onClick}
      sx={{
        flex: 'none',
        width: 270,
        height: 60,
        px: '20px',
        borderRadius: '20px',
        backgroundColor: colour,
        color: textColour,
        fontFamily: sergoeFont,
        fontWeight: 400,
        fontSize: labelSize,
        lineHeight: 1.2,
        letterSpacing: 'normal',
        textTransform: 'none',
        '&:hover': { backgroundColor: colour },
      }}
    >
      {/* One line, made smaller when it is too wide for the button, never larger. */}
      <FitText text={label} mode="scaleDown" baseSize={labelSize} sx={{ textAlign: 'center' }} />
    </Button>
  );
}

/** The first screen: the banner and the three ways into the app. */
export function Home() {
  const nav = useNavigator();
  return (
    <>
      <KorvaneHeader />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          backgroundColor: white,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={assetUrl(bannerImage)}
            alt="Korvane Partwise"
            draggable={false}
            sx={{ width: 270, aspectRatio: '270 / 200', display: 'block', flex: 'none', mb: '4px' }}
          />
          <HomeButton
            label="Parametric Search"
            colour={brandColour}
            onClick={() => nav.push(<ParametricSearch />)}
          />
          <Box sx={{ height: 20, flex: 'none' }} />
          <HomeButton
            label="Part Number Search"
            colour={brandColour}
            onClick={() => nav.push(<PartNumberSearch />)}
          />
          <Box sx={{ height: 26, flex: 'none' }} />
          {/* White on the light blue reads at 2.6:1 only; the brand colour reads at 5.6:1. */}
          <HomeButton
            label="Community"
            colour={lightBlue}
            textColour={brandColour}
            onClick={() => nav.push(<CommunitySelection />)}
          />
          <Box sx={{ height: 16, flex: 'none' }} />
        </Box>
      </Box>
    </>
  );
}
