import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { useShowMessage } from '../messages';
import { useNavigator } from '../navigation/PageStack';
import { urlLauncher } from '../platform/launcher';
import { log } from '../platform/log';
import { pageViews } from '../platform/PageView';
import type { PageViewController } from '../platform/webview';
import { brandColour, screenBarSx } from '../theme';

/** Height of the browser's header bar. */
export const browserHeaderHeight = 70;

/** A promise fulfilled once, with the value kept for synchronous readers. */
interface Completer<T> {
  readonly promise: Promise<T>;
  value: T | undefined;
  complete(value: T): void;
}

function completer<T>(): Completer<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((fulfil) => {
    resolve = fulfil;
  });
  const result: Completer<T> = {
    promise,
    value: undefined,
    complete(value) {
      if (result.value !== undefined) return;
      result.value = value;
      resolve(value);
    },
  };
  return result;
}

const iconButtonSx = {
  color: '#fff',
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' },
} as const;

/** The in-app browser: a web page under a header bar with back, forward, reload and a menu. */
export function Browser({ url }: { url: string }) {
  const nav = useNavigator();
  const [controllerCompleter] = useState(() => completer<PageViewController>());
  const { PageView } = pageViews();

  // Closing never steps back in the page's history: the whole browser goes, and with it the
  // history entries its pages added.
  const close = () => {
    if (!controllerCompleter.value?.leave()) nav.pop();
  };

  return (
    <>
      <Box
        component="header"
        sx={{
          ...screenBarSx(browserHeaderHeight, brandColour, '#fff'),
          px: '4px',
          justifyContent: 'space-between',
        }}
      >
        <IconButton aria-label="Back" onClick={close} sx={iconButtonSx}>
          <ArrowBackIcon />
        </IconButton>
        <NavigationControls controllerFuture={controllerCompleter.promise} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageView url={url} onCreated={controllerCompleter.complete} />
      </Box>
    </>
  );
}

/** The value of `future` once it has completed; undefined before. */
function useCompleted<T>(future: Promise<T>): T | undefined {
  const [snapshot, setSnapshot] = useState<{ future: Promise<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    future.then(
      (value) => {
        if (current) setSnapshot({ future, value });
      },
      (error: unknown) => log().error('The page view could not be created', error),
    );
    return () => {
      current = false;
    };
  }, [future]);
  return snapshot?.future === future ? snapshot.value : undefined;
}

/**
 * The browser's navigation bar: back, forward and reload, enabled once the page view exists,
 * and the menu with "View in Browser", always enabled.
 */
export function NavigationControls({ controllerFuture }: { controllerFuture: Promise<PageViewController> }) {
  const controller = useCompleted(controllerFuture);
  const showMessage = useShowMessage();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const step = async (direction: 'back' | 'forward') => {
    if (!controller) return;
    try {
      const has = direction === 'back' ? await controller.hasBack() : await controller.hasForward();
      if (!has) {
        showMessage(direction === 'back' ? 'No back history item' : 'No forward history item');
        return;
      }
      await (direction === 'back' ? controller.back() : controller.forward());
    } catch (error) {
      log().error(`Unable to go ${direction} in the page history`, error);
    }
  };

  const reload = async () => {
    if (!controller) return;
    try {
      await controller.reload();
    } catch (error) {
      log().error('Unable to reload the page', error);
    }
  };

  const viewInBrowser = async () => {
    setMenuAnchor(null);
    if (!controller) {
      log().error('View in Browser: the page view does not exist yet');
      return;
    }
    try {
      const address = await controller.currentAddress();
      if (!address) {
        log().error('View in Browser: the page view has no current address');
        return;
      }
      urlLauncher().openUrl(address);
    } catch (error) {
      log().error('View in Browser failed', error);
    }
  };

  const disabled = controller === undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="Previous page"
        disabled={disabled}
        onClick={() => step('back')}
        sx={iconButtonSx}
      >
        <ArrowBackIosIcon />
      </IconButton>
      <IconButton
        aria-label="Next page"
        disabled={disabled}
        onClick={() => step('forward')}
        sx={iconButtonSx}
      >
        <ArrowForwardIosIcon />
      </IconButton>
      <IconButton aria-label="Reload" disabled={disabled} onClick={reload} sx={iconButtonSx}>
        <ReplayIcon />
      </IconButton>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={iconButtonSx}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={viewInBrowser} sx={{ height: 48, minHeight: 48 }}>
          View in Browser
        </MenuItem>
      </Menu>
    </Box>
  );
}
