import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ignoredMessage, openAddress } from '../navigation/addresses';
import { PageMain, useBackDismiss, useNavigator, usePage } from '../navigation/PageStack';
import { openOutside } from '../platform/launcher';
import { log } from '../platform/log';
import { pageViews } from '../platform/PageView';
import type { HistoryReturn, PageViewController } from '../platform/webview';
import { type OpenScreen, useOpen } from '../routes/openings';
import { barButtonSx, HeaderBar } from '../shell/HeaderBar';
import { useShowMessage } from '../shell/messages';
import { brandColour, white } from '../shell/theme';
import { openOverBrowser } from './linkedScreens';

/** Height of the browser's header bar. */
export const browserHeaderHeight = 70;

/** A promise fulfilled once, with the value kept for synchronous readers. */
interface Completer<T> {
  readonly promise: Promise<T>;
  /**
   * Undefined doubles as the mark of "not completed yet", so it cannot serve as a value.
   */
  value: T | undefined;
  complete(value: T): void;
}

function completer<T>(): Completer<T> {
  // The promise runs its executor synchronously, so this placeholder is replaced before
  // `completer` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((fulfil) => {
    resolve = fulfil;
  });
  const result: Completer<T> = {
    promise,
    value: undefined,
    // Works on `result` instead of `this`, so it can be handed over detached, as `Browser` does
    // with `onCreated`.
    complete(value) {
      // The first value wins; a later call changes neither the field nor the promise.
      if (result.value !== undefined) return;
      result.value = value;
      resolve(value);
    },
  };
  return result;
}

/** The message shown in place of a forum page that cannot be loaded. */
export const unreachableText = "The forum can't be reached. Check your connection.";

function Unreachable({ retry, retrying }: { retry: () => void; retrying: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: '20px',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{unreachableText}</Typography>
      <Button
        variant="contained"
        disableElevation
        disabled={retrying}
        onClick={retry}
        sx={{
          minWidth: 120,
          minHeight: 48,
          backgroundColor: brandColour,
          color: white,
          textTransform: 'none',
        }}
      >
        Retry
      </Button>
    </Box>
  );
}

const showUnreachable = (retry: () => void, retrying: boolean) => (
  <Unreachable retry={retry} retrying={retrying} />
);

/** The in-app browser: a web page under a header bar with back, forward, reload and a menu. */
export function Browser({ url }: { url: string }) {
  const nav = useNavigator();
  const open = useOpen();
  const showMessage = useShowMessage();
  const { index, isTop } = usePage();
  const [controllerCompleter] = useState(() => completer<PageViewController>());
  const { PageView } = pageViews();
  const closed = useRef(false);

  // Closing never steps back in the page's history: the whole browser goes at once, and with
  // it the history entries its pages added.
  const closeWith = useCallback(
    (history: HistoryReturn | undefined) => {
      if (closed.current) return;
      closed.current = true;
      nav.pop(history);
      // Screens below that close with the browser: the step back above passes over their entries.
      for (let i = 0; i < (history?.closeBelow ?? 0); i++) nav.pop({ steps: 0, rebase: false });
    },
    [nav],
  );
  const close = () => closeWith(controllerCompleter.value?.leave());

  // A page that leads to an address of the app: the app opens that screen over the browser,
  // which stays below it with its page. Home lies below every screen: the browser and the
  // screens between close for it.
  const shownRef = useRef(isTop);
  shownRef.current = isTop;
  const openAppAddress = useCallback(
    (path: string, search: string) => {
      if (!shownRef.current || closed.current) return;
      const { stack, ignored } = openAddress(path, search);
      const said = ignoredMessage(ignored);
      if (said) showMessage(said);
      const named = stack[stack.length - 1];
      if (named.screen === 'home') {
        const history = controllerCompleter.value?.leave();
        const between = index - 1;
        closeWith(
          history && {
            ...history,
            steps: history.rebase ? history.steps : history.steps + between,
            closeBelow: (history.closeBelow ?? 0) + between,
          },
        );
        return;
      }
      // The view is told of every screen opened over it, so that it leaves the steps between
      // their history entries to the page stack.
      const openOver: OpenScreen = (opening, options) => {
        if (!options?.replace) controllerCompleter.value?.cover();
        open(opening, options);
      };
      openOverBrowser(nav, openOver, named).catch((error: unknown) =>
        log().error('Unable to open an address of the app', error),
      );
    },
    [closeWith, controllerCompleter, index, nav, open, showMessage],
  );

  return (
    <>
      <HeaderBar
        height={browserHeaderHeight}
        inset={4}
        leading={
          <IconButton aria-label="Back" onClick={close} sx={barButtonSx}>
            <ArrowBackIcon />
          </IconButton>
        }
        trailing={<NavigationControls controllerFuture={controllerCompleter.promise} />}
      />
      <Box component={PageMain} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageView
          url={url}
          onCreated={controllerCompleter.complete}
          screensBelow={index}
          onLeave={closeWith}
          unreachable={showUnreachable}
          onAppAddress={openAppAddress}
        />
      </Box>
    </>
  );
}

/** The value of `future` once it has completed; undefined before. */
function useCompleted<T>(future: Promise<T>): T | undefined {
  // The value is stored with the future it came from, so that after a change of `future` the old
  // value is not returned during the next render.
  const [snapshot, setSnapshot] = useState<{ future: Promise<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // After a rejection the value stays undefined, which keeps the buttons that need the
    // controller disabled.
    future.then(
      (value) => {
        if (current) setSnapshot({ future, value });
      },
      (error: unknown) => log().error('The page view could not be created', error),
    );
    // Unmounting or a new `future` makes the older promise's result be ignored.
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
  useBackDismiss(menuAnchor !== null, () => setMenuAnchor(null));

  const step = async (direction: 'back' | 'forward') => {
    if (!controller) return;
    try {
      // Asking first lets the end of the history give a message instead of an attempted move.
      const has = direction === 'back' ? await controller.hasBack() : await controller.hasForward();
      if (!has) {
        showMessage(direction === 'back' ? 'No back history item' : 'No forward history item');
        return;
      }
      // Awaited inside the `try`, so that a rejected move is logged here and does not escape as an
      // unhandled rejection.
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
    // Closed before anything is awaited, so the menu goes away even when no address can be had.
    setMenuAnchor(null);
    // Reachable, since the menu does not wait for the controller as the other buttons do.
    if (!controller) {
      log().error('View in Browser: the page view does not exist yet');
      return;
    }
    let address: string | undefined;
    try {
      address = await controller.currentAddress();
    } catch (error) {
      log().error('View in Browser: the current address could not be read', error);
      return;
    }
    // Catches an empty address as well as an undefined one.
    if (!address) {
      log().error('View in Browser: the page view has no current address');
      return;
    }
    openOutside(address, 'View in Browser');
  };

  const disabled = controller === undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="Previous page"
        disabled={disabled}
        onClick={() => step('back')}
        sx={barButtonSx}
      >
        <ArrowBackIosIcon />
      </IconButton>
      <IconButton aria-label="Next page" disabled={disabled} onClick={() => step('forward')} sx={barButtonSx}>
        <ArrowForwardIosIcon />
      </IconButton>
      <IconButton aria-label="Reload" disabled={disabled} onClick={reload} sx={barButtonSx}>
        <ReplayIcon />
      </IconButton>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={barButtonSx}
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
