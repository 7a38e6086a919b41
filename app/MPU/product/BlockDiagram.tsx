import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useBackDismiss } from '../../navigation/PageStack';
import { brandColour, mutedInk, veil, white } from '../../shell/theme';

/** What stands in the place of a block diagram that cannot be fetched. */
export const connectionErrorText = 'Connection error';

/** An address that an image request can be made for at all. */
function fetchable(address: string): boolean {
  return address.trim() !== '';
}

function ConnectionError({ light = false }: { light?: boolean }) {
  return (
    <Typography sx={{ fontSize: 18, color: light ? white : mutedInk, textAlign: 'center', py: 3 }}>
      {connectionErrorText}
    </Typography>
  );
}

/**
 * The block diagram on the page, 70% of the screen width wide; a tap opens the enlarged view.
 * Once its image has failed (`available` false) only "Connection error" stands there.
 */
export function BlockDiagram({
  address,
  available,
  onFailed,
  onOpen,
}: {
  address: string;
  available: boolean;
  onFailed: () => void;
  onOpen: () => void;
}) {
  const empty = !fetchable(address);
  useEffect(() => {
    // An empty address never fires an error event of its own.
    if (empty) onFailed();
  }, [empty, onFailed]);

  if (!available || empty) {
    return (
      <Box sx={{ width: '70vw' }}>
        <ConnectionError />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label="Enlarge block diagram"
      onClick={onOpen}
      sx={{ width: '70vw', display: 'block', borderRadius: '4px' }}
    >
      <Box
        component="img"
        src={address}
        alt="Block diagram"
        referrerPolicy="no-referrer"
        draggable={false}
        onError={onFailed}
        sx={{ width: '100%', height: 'auto', display: 'block' }}
      />
    </ButtonBase>
  );
}

/**
 * The enlarged block diagram over the page body: a dark veil, the close button and the image at
 * the full width, zoomable by pinching between 1x and 2x and pannable; the veil scrolls when the
 * image is taller than the screen. Its own image fetch may fail on its own. While it is shown,
 * the back action closes it instead of the page.
 */
export function EnlargedDiagram({ address, onClose }: { address: string; onClose: () => void }) {
  const [failed, setFailed] = useState(!fetchable(address));
  useBackDismiss(true, onClose);
  const closeRef = useRef<HTMLButtonElement>(null);

  // The focus moves to the close button, and goes back where it was when the view closes.
  useEffect(() => {
    const before = document.activeElement;
    closeRef.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    }
  };

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Enlarged block diagram"
      onKeyDown={onKeyDown}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backgroundColor: veil,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* margin auto centres the content while it is shorter than the veil, and lets it scroll when taller */}
      <Box sx={{ my: 'auto', width: '100%', py: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pb: 1.5 }}>
          <ButtonBase
            ref={closeRef}
            aria-label="Close enlarged view"
            onClick={onClose}
            sx={{
              width: 55,
              height: 55,
              boxSizing: 'border-box',
              border: `3px solid ${white}`,
              borderRadius: '10px',
              color: white,
              // A ring inside its white border would not show: with the focus the button fills white.
              '&.Mui-focusVisible': { backgroundColor: white, color: brandColour },
            }}
          >
            <CloseIcon sx={{ fontSize: 32 }} />
          </ButtonBase>
        </Box>
        {failed ? (
          <ConnectionError light />
        ) : (
          <TransformWrapper
            minScale={1}
            maxScale={2}
            initialScale={1}
            limitToBounds
            centerZoomedOut
            panning={{ releaseAtBounds: true, velocityDisabled: true }}
            doubleClick={{ disabled: true }}
            wheel={{ step: 0.2 }}
          >
            <TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
              <img
                src={address}
                alt="Block diagram, enlarged"
                referrerPolicy="no-referrer"
                draggable={false}
                onError={() => setFailed(true)}
                style={{ width: '100%', height: 'auto', display: 'block', background: white }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </Box>
    </Box>
  );
}
