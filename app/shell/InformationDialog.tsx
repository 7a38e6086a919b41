// The Information dialog of Home's header bar, in a chunk of its own: it is fetched in idle time
// once Home is drawn, or when the menu is first opened.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useBackDismiss } from '../navigation/PageStack';
import { openOutside } from '../platform/launcher';
import { siteBaseAddress } from '../settings';
import { FitText } from './FitText';
import { appVersion, informationLinks, rightsNotice } from './information';
import { accentInk, brandInk } from './theme';

function siteAddress(path: string): string {
  return `${siteBaseAddress.replace(/\/+$/, '')}${path}`;
}

/** Hands one of the maker's pages to the system browser; the dialog stays open behind. */
function openSitePage(event: MouseEvent<HTMLAnchorElement>, address: string, text: string) {
  event.preventDefault();
  openOutside(address, `The link "${text}"`);
}

/**
 * The Information dialog: the app's name and version, the rights notice and the maker's pages.
 * Its content is built anew each time it opens; the browser's back action closes it.
 */
export function InformationDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackDismiss(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="information-title"
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', m: '10px', maxWidth: 'calc(100% - 20px)', width: 'auto' },
        },
      }}
    >
      <DialogTitle
        id="information-title"
        sx={{ color: brandInk, fontSize: 35, textAlign: 'center', lineHeight: 1.2, pb: 1 }}
      >
        {/* Smaller on a dialog too narrow for it (a large page zoom), never larger. */}
        <FitText text="Information" mode="scaleDown" baseSize={35} />
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center', px: 2, pb: 0 }}>
        <Typography
          sx={{ fontFamily: '"Oswald", sans-serif', fontWeight: 400, fontSize: 40, lineHeight: 1.3 }}
        >
          Partwise
        </Typography>
        <Typography sx={{ fontSize: 16, mb: 0.5 }}>Version: {appVersion}</Typography>
        <Typography sx={{ fontSize: 15 }}>{rightsNotice}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '16px', my: 1.5 }}>
          {informationLinks.map(({ text, path }) => {
            const address = siteAddress(path);
            return (
              <Link
                key={path}
                href={address}
                target="_blank"
                rel="noopener noreferrer"
                underline="always"
                onClick={(event) => openSitePage(event, address, text)}
                sx={{
                  color: accentInk,
                  textDecorationColor: accentInk,
                  fontSize: 15,
                  // A finger's height of target around the one line of text; the negative
                  // margins keep the line where it was drawn.
                  display: 'block',
                  py: '11px',
                  my: '-11px',
                }}
              >
                {text}
              </Link>
            );
          })}
        </Box>
        <Typography sx={{ fontSize: 10 }}>Powered by TALVO</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'flex-end', px: 2 }}>
        {/* 44 high for a finger; the margins take the extra height out of the bar's padding. */}
        <Button variant="text" onClick={onClose} sx={{ minHeight: 44, my: '-3.75px' }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
