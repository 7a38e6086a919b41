import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { facility } from './facility';
import { network } from './network';
import { pageHistory } from './pageHistory';
import { reachability } from './reachability';
import {
  type ConnectionHost,
  FrameHistory,
  type FrameHost,
  type HistoryReturn,
  isAppAddressMessage,
  type PageViewController,
  SiteReach,
  type SiteState,
} from './webview';

export interface PageViewProps {
  /** The address the view opens at once. */
  url: string;
  /** Receives the view's controller once the view exists. */
  onCreated: (controller: PageViewController) => void;
  /** The accessible name of the view. */
  title?: string;
  /** App entries of the window's history right below the view's own: one per screen under it. */
  screensBelow?: number;
  /**
   * Told when the system's back action has left the view: the screen holding it is to close,
   * stepping the history back as told.
   */
  onLeave?: (history: HistoryReturn) => void;
  /**
   * Shown in place of the page while its site cannot be reached; `retry` loads the page again,
   * and `retrying` is true while that is under way.
   */
  unreachable?: (retry: () => void, retrying: boolean) => ReactNode;
  /**
   * Told when the page moved to an address of the app (`path`, with its query in `search`),
   * which the view does not show: the app opens it itself. The page stays where it was.
   */
  onAppAddress?: (path: string, search: string) => void;
}

/** The page view facility: a component that shows a web page and hands out its controller. */
export interface PageViews {
  PageView: ComponentType<PageViewProps>;
}

/**
 * What the framed page may do: run scripts, send forms, keep its own origin (its cookies and
 * storage, so a sign-in works), ask the browser after a tap for the storage it holds outside the
 * app (a browser that keeps framed pages of other sites apart gives them nothing otherwise), and
 * open other windows that escape the sandbox (links that leave the forum, sign-in windows). It may
 * not navigate the app itself, download files or show modal dialogs: "View in Browser" is the way
 * to those. Its own origin is safe to keep only because the forum is another site than the app's.
 */
export const frameSandbox =
  'allow-scripts allow-forms allow-same-origin allow-storage-access-by-user-activation allow-popups allow-popups-to-escape-sandbox';

/** Media plays only after a gesture on the page. */
export const framePermissions = "autoplay 'none'";

function webFrameHost(frame: () => HTMLIFrameElement | null, drop: () => void): FrameHost {
  return {
    frameAddress() {
      try {
        return frame()?.contentWindow?.location.href;
      } catch {
        return undefined; // a document of another origin
      }
    },
    reloadFrame() {
      try {
        const view = frame()?.contentWindow;
        if (!view) return false;
        view.location.reload();
        return true;
      } catch {
        return false;
      }
    },
    replaceFrame(address) {
      // Allowed across origins, and adds no history entry.
      frame()?.contentWindow?.location.replace(address);
    },
    dropFrame: drop,
    historyLength: () => pageHistory().length(),
    historyState: () => pageHistory().state(),
    pushState: (state) => pageHistory().push(state),
    replaceState: (state) => pageHistory().replace(state),
    go: (delta) => pageHistory().go(delta),
  };
}

/**
 * Tells `listener` of every address of the app the service worker kept out of a frame (see
 * `keepAppOutOfFrames` in tools/vite-plugins.ts); returns the function that stops it. Without a
 * service worker there is nothing to hear: the frame then loads the address, and shows the
 * browser's error page, since the app refuses to be framed.
 */
function onAppAddresses(listener: (path: string, search: string) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  const heard = (event: MessageEvent) => {
    if (isAppAddressMessage(event.data)) listener(event.data.path, event.data.search);
  };
  container.addEventListener('message', heard);
  container.startMessages();
  return () => container.removeEventListener('message', heard);
}

/** The site of `address` is asked over the network; the device's own word on it comes first. */
function webConnection(address: string): ConnectionHost {
  return {
    online: () => network().online(),
    probe: async () => (await reachability().probe(new URL(address).host)).reachable,
  };
}

/**
 * The web page view: an iframe filling the space it is given. While the page's site cannot be
 * reached the frame is hidden (it would show the browser's error page) and `unreachable` is
 * shown instead; the frame stays, with its history.
 */
export function WebPageView({
  url,
  onCreated,
  title = 'Web page',
  screensBelow = 0,
  onLeave,
  unreachable,
  onAppAddress,
}: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const appAddressRef = useRef(onAppAddress);
  appAddressRef.current = onAppAddress;
  const [dropped, setDropped] = useState(false);
  const [history] = useState(
    () =>
      new FrameHistory(
        webFrameHost(
          () => frame.current,
          () => flushSync(() => setDropped(true)),
        ),
        url,
        screensBelow,
        (steps) => leaveRef.current?.(steps),
      ),
  );
  const [site, setSite] = useState<SiteState>('checking');
  const [reach] = useState(() => new SiteReach(webConnection(url), setSite));

  useEffect(() => {
    history.attach();
    const stop = pageHistory().onPop((state) => history.historyStepped(state));
    onCreated(history);
    return () => {
      stop();
      history.detach();
    };
  }, [history, onCreated]);

  useEffect(() => {
    reach.opened();
    return () => reach.close();
  }, [reach]);

  useEffect(() => onAppAddresses((path, search) => appAddressRef.current?.(path, search)), []);

  // A page the frame moves to has its history entry as soon as it starts to show; its load may
  // come much later. Looking once a frame takes the page in before a back action can come.
  useEffect(() => {
    let frame = requestAnimationFrame(function look() {
      history.look();
      frame = requestAnimationFrame(look);
    });
    return () => cancelAnimationFrame(frame);
  }, [history]);

  const retry = () => {
    reach.retry();
    void history.reload();
  };
  const failed = unreachable !== undefined && (site === 'unreachable' || site === 'retrying');
  const hidden = failed || (unreachable !== undefined && site === 'checking');

  if (dropped) return <div style={{ flex: 1 }} />;
  return (
    <>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={frameSandbox}
        allow={framePermissions}
        onLoad={() => {
          history.frameLoaded();
          reach.loaded();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          border: 0,
          display: failed ? 'none' : 'block',
          visibility: hidden ? 'hidden' : 'visible',
          background: '#fff',
        }}
      />
      {failed && unreachable(retry, site === 'retrying')}
    </>
  );
}

export const webPageViews: PageViews = { PageView: WebPageView };

const active = facility<PageViews>(webPageViews);

export const pageViews = active.get;
export const setPageViews = active.set;
