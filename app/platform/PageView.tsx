import { type ComponentType, useEffect, useRef, useState } from 'react';
import { pageHistory } from './pageHistory';
import { FrameHistory, type FrameHost, type PageViewController } from './webview';

export interface PageViewProps {
  /** The address the view opens at once. */
  url: string;
  /** Receives the view's controller once the view exists. */
  onCreated: (controller: PageViewController) => void;
  /** The accessible name of the view. */
  title?: string;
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

function webFrameHost(frame: () => HTMLIFrameElement | null): FrameHost {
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
    historyLength: () => window.history.length,
    historyState: () => window.history.state,
    pushState: (state) => pageHistory().push(state),
    replaceState: (state) => pageHistory().replace(state),
    go: (delta) => pageHistory().go(delta),
  };
}

/** The web page view: an iframe filling the space it is given. */
export function WebPageView({ url, onCreated, title = 'Web page' }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [history] = useState(
    () =>
      new FrameHistory(
        webFrameHost(() => frame.current),
        url,
      ),
  );

  useEffect(() => {
    history.attach();
    const stop = pageHistory().onPop((state) => history.historyStepped(state));
    onCreated(history);
    return () => {
      stop();
      history.detach();
    };
  }, [history, onCreated]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      sandbox={frameSandbox}
      allow={framePermissions}
      onLoad={() => history.frameLoaded()}
      style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block', background: '#fff' }}
    />
  );
}

export const webPageViews: PageViews = { PageView: WebPageView };

let active: PageViews = webPageViews;

export function pageViews(): PageViews {
  return active;
}

export function setPageViews(impl: PageViews): () => void {
  const previous = active;
  active = impl;
  return () => {
    active = previous;
  };
}
