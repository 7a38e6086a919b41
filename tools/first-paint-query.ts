// The part number search's first frame shows the query of its address: a small script in the
// page, run as the parser reaches it (before the first paint), writes it into the frame's field
// as the app will (the first `q` of the query, decoded, cut to the field's length, upper case).
// The content security policy lets this one script run by its hash.
import { createHash } from 'node:crypto';

/**
 * The address's query name and the longest query and field text the app reads, as the app has
 * them (`findName`, `longestQuery`, `longestText`; the test holds them equal): the build's
 * configuration loads this file, and so takes none of the app's modules.
 */
export const frameQueryLimits = { name: 'q', longestText: 200, longestQuery: 8000 };

/**
 * The query the part number search opens with for the address's `search`, as the app reads it.
 * Written with nothing but its arguments, since the page runs its source as it stands.
 */
export function frameQuery(search: string, name: string, longest: number, longestQuery: number): string {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  };
  let text = search.charAt(0) === '?' ? search.slice(1) : search;
  // A very long query is read up to its last whole piece.
  if (text.length > longestQuery) {
    text = text.slice(0, longestQuery);
    text = text.slice(0, Math.max(0, text.lastIndexOf('&')));
  }
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=');
    const key = decode(at < 0 ? piece : piece.slice(0, at));
    const value = decode(at < 0 ? '' : piece.slice(at + 1));
    if (key === name && value !== undefined) return value.slice(0, longest).toUpperCase();
  }
  return '';
}

/** The script's source: fills the field of the frame it follows. */
export const frameQuerySource = `(function(){var f=document.querySelector('[data-first-paint="find"] input');if(f)f.value=(${frameQuery.toString()})(location.search,${JSON.stringify(frameQueryLimits.name)},${frameQueryLimits.longestText},${frameQueryLimits.longestQuery});})();`;

/** The script as the page holds it, right after the frame. */
export const frameQueryScript = `<script>${frameQuerySource}</script>`;

/** The source's hash, as the content security policy names it. */
export const frameQueryHash = `'sha256-${createHash('sha256').update(frameQuerySource).digest('base64')}'`;
