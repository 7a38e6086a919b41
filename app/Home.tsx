import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { InformationDialog, KorvaneHeader } from './KorvaneAppBar';
import { useCatalogueCheck } from './MPU/whatsNew/useCatalogueCheck';
import { PageMain, useNavigator, usePage } from './navigation/PageStack';
import { bannerImage } from './packedFiles';
import { assetUrl } from './platform/assets';
import { idle } from './platform/idle';
import { log } from './platform/log';
import { useOpen } from './routes/openings';
import { homeScreens } from './routes/screens';
import type { KeptOffer } from './routes/startUp';
import { FitText } from './shell/FitText';
import { MessageView, useShowMessage } from './shell/messages';
import { brandColour, lightBlue, paper, sergoeFont, white } from './shell/theme';

// The three screens Home opens come in chunks of their own, so that Home is drawn sooner.
const { ParametricSearch, PartNumberSearch, CommunitySelection } = homeScreens;

/**
 * What is fetched ahead, in this order: the screens, the one most often opened first, then the
 * Information dialog and the messages' view, which Home's first drawing leaves out too.
 */
const screensAhead = [ParametricSearch, PartNumberSearch, CommunitySelection, InformationDialog, MessageView];

/**
 * Once Home is drawn, fetches the screens' code one after the other, each in idle time, so that
 * a tap rarely waits for it. A fetch that fails is left to the tap, which tries again.
 */
function useScreensAhead() {
  useEffect(() => {
    let cancel = () => {};
    const next = (k: number) => {
      if (k >= screensAhead.length) return;
      cancel = idle().schedule(() => {
        void screensAhead[k]
          .preload()
          .catch(() => {})
          .then(() => next(k + 1));
      });
    };
    next(0);
    return () => cancel();
  }, []);
}

const continueLabel = 'Continue';

/**
 * Offers the kept screens once, as a message with Continue, a moment after Home is drawn. The
 * offer is withdrawn, for good, as soon as another screen covers Home, so it never brings the
 * kept screens over one opened since.
 */
function useKeptOffer(offer: KeptOffer | undefined) {
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  const { isTop } = usePage();
  const spent = useRef(false);
  useEffect(() => {
    if (!offer || spent.current) return;
    if (!isTop) {
      spent.current = true;
      return;
    }
    const withdraw = new AbortController();
    const run = () =>
      void offer.open(navigator).then(
        (said) => said && showMessage(said),
        (error: unknown) => log().error('Unable to bring back the screens kept on the device', error),
      );
    offer.text().then(
      (text) => showMessage(text, { action: { label: continueLabel, run }, until: withdraw.signal }),
      (error: unknown) => log().error('Unable to read the screens kept on the device', error),
    );
    return () => withdraw.abort();
  }, [offer, isTop, navigator, showMessage]);
}

/** The width of the banner and the buttons: 270, less on a window too narrow for it. */
const homeWidth = 'min(270px, 100% - 32px)';

/** The size of the buttons' labels, while they fit. */
const labelSize = 15;

interface HomeButtonProps {
  label: string;
  colour: string;
  /** The label's colour: white, unless that would be too faint to read on the button. */
  textColour?: string;
  onClick: () => void;
  /** Called as a finger or the pointer comes down, ahead of the click. */
  onPointerDown?: () => void;
}

/**
 * What MUI's contained Button adds to ButtonBase: its raised look, deeper under a pointer and a
 * press, and its transitions. Home draws its buttons on ButtonBase with this, since the Button
 * itself would bring its loading spinner and every variant's styles into the start's script.
 */
const raised = (theme: Theme) => {
  const { shadows } = theme.vars ?? theme;
  return {
    minWidth: 64,
    border: 0,
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    boxShadow: shadows[2],
    '&:hover': {
      boxShadow: shadows[4],
      '@media (hover: none)': { boxShadow: shadows[2] },
    },
    '&:active': { boxShadow: shadows[8] },
    '&.Mui-focusVisible': { boxShadow: shadows[6] },
  };
};

function HomeButton({ label, colour, textColour = white, onClick, onPointerDown }: HomeButtonProps) {
  return (
    <ButtonBase
      focusRipple
      onClick={onClick}
      onPointerDown={onPointerDown}
      sx={[
        raised,
        {
          flex: 'none',
          width: homeWidth,
          minHeight: 60,
          px: '20px',
          py: '6px',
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
        },
      ]}
    >
      {/* One line, made smaller when it is too wide for the button, never larger. */}
      <FitText text={label} mode="scaleDown" baseSize={labelSize} sx={{ textAlign: 'center' }} />
    </ButtonBase>
  );
}

/**
 * The first screen: the banner and the three ways into the app; with `offer`, the screens kept
 * from the last time, offered once.
 */
export function Home({ offer }: { offer?: KeptOffer }) {
  const open = useOpen();
  useScreensAhead();
  useKeptOffer(offer);
  useCatalogueCheck();
  // A press starts fetching its screen's code, in case idle time has not come yet.
  const early = (screen: { preload(): Promise<void> }) => () => void screen.preload().catch(() => {});
  return (
    <>
      <KorvaneHeader />
      <Box
        component={PageMain}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          backgroundColor: paper,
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
            // The banner is drawn for a white page: on a dark one it keeps a white card of its own.
            sx={{
              width: homeWidth,
              aspectRatio: '270 / 200',
              display: 'block',
              flex: 'none',
              mb: '4px',
              backgroundColor: white,
              borderRadius: '12px',
            }}
          />
          <HomeButton
            label="Parametric Search"
            colour={brandColour}
            onClick={() => open({ screen: 'search', criteria: [] })}
            onPointerDown={early(ParametricSearch)}
          />
          <Box sx={{ height: 20, flex: 'none' }} />
          <HomeButton
            label="Part Number Search"
            colour={brandColour}
            onClick={() => open({ screen: 'find', query: '' })}
            onPointerDown={early(PartNumberSearch)}
          />
          <Box sx={{ height: 26, flex: 'none' }} />
          {/* White on the light blue reads at 2.6:1 only; the brand colour reads at 5.6:1. */}
          <HomeButton
            label="Community"
            colour={lightBlue}
            textColour={brandColour}
            onClick={() => open({ screen: 'community' })}
            onPointerDown={early(CommunitySelection)}
          />
          <Box sx={{ height: 16, flex: 'none' }} />
        </Box>
      </Box>
    </>
  );
}
