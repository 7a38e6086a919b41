// Handing on the address of a screen: the share sheet where the browser has one, otherwise the
// link is copied and the user told so.
import LinkIcon from '@mui/icons-material/Link';
import IconButton from '@mui/material/IconButton';
import { useCallback } from 'react';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import { pageLocation } from '../platform/pageHistory';
import { linkShare } from '../platform/share';
import { barButtonSx } from '../shell/HeaderBar';
import { useShowMessage } from '../shell/messages';

export const linkCopiedMessage = 'Link copied';
export const copyFailedMessage = 'The link could not be copied';

/** Shares the app's address `address` (a path with its query) under `title`. */
export function useShareLink(): (address: string, title: string) => Promise<void> {
  const showMessage = useShowMessage();
  return useCallback(
    async (address: string, title: string) => {
      const url = pageLocation().absolute(address);
      const outcome = await linkShare().shareLink(url, title);
      if (outcome !== 'unavailable') return;
      try {
        await clipboard().writeText(url);
        showMessage(linkCopiedMessage);
      } catch (error) {
        log().error('Unable to copy a link', error);
        showMessage(copyFailedMessage);
      }
    },
    [showMessage],
  );
}

/** A header bar button that shares a link: `label` names it ("Share search"). */
export function ShareLinkButton({
  label,
  address,
  title,
}: {
  label: string;
  address: string;
  title: string;
}) {
  const share = useShareLink();
  return (
    <IconButton aria-label={label} onClick={() => void share(address, title)} sx={barButtonSx}>
      <LinkIcon />
    </IconButton>
  );
}
