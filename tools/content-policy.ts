// The page's content security policy, derived from the build's address settings: the app's own
// files (and the first frame's one inline script), images from the maker's hosts, the
// reachability probes (the maker's domain, and the forum host, which the in-app browser asks
// before it shows a forum page), and frames from the forum host.
import type { Settings } from '../app/settings.ts';
import { frameQueryHash } from './first-paint-query.ts';

function origin(address: string): string {
  return new URL(address).origin;
}

/** The policy's directives, in the order they are written. */
export function contentPolicy(settings: Settings): [string, string][] {
  const maker = [origin(settings.siteBaseAddress), `https://${settings.buyHost}`];
  const probe = `https://${settings.probeDomain}`;
  const forum = origin(settings.forumBaseAddress);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  return [
    ['default-src', "'self'"],
    // The one inline script, which writes the address's query into the part number search's
    // first frame (first-paint-query.ts), is allowed by its hash.
    ['script-src', `'self' ${frameQueryHash}`],
    // Material UI writes its styles into <style> elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...maker])],
    ['font-src', "'self' data:"],
    ['connect-src', unique(["'self'", probe, ...maker, forum])],
    // The in-app browser opens the forum and follows its links to other secure sites (and back
    // to the app's own pages) inside its sandboxed frame.
    ['frame-src', unique([forum, "'self'", 'https:'])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
}

/** The policy as a meta element can carry it (frame-ancestors works only as a header). */
export function metaPolicy(settings: Settings): string {
  return contentPolicy(settings)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The full header a host should send with the app's files. */
export function headerPolicy(settings: Settings): string {
  return `${metaPolicy(settings)}; frame-ancestors 'none'`;
}
