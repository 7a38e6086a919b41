import { facility } from './facility';

// The asset bundle: the files packed with the app, served under /assets/...
export interface AssetBundle {
  /** The packed file as UTF-8 text; with `bypassCache` the browser's HTTP cache is not used. */
  loadText(name: string, options?: { bypassCache?: boolean }): Promise<string>;
  /** The packed file as bytes. */
  loadBytes(name: string): Promise<Uint8Array>;
  /**
   * The packed file as UTF-8 text, read afresh (never from the HTTP cache), when it is at most
   * `maxBytes` bytes; undefined when it is larger, found so before more than `maxBytes` of it
   * are read (from its length as served where that tells, else as its bytes come).
   */
  loadTextWithin(name: string, maxBytes: number): Promise<string | undefined>;
  /** The full address of the packed file, for another thread to fetch it. */
  addressOf(name: string): string;
  /**
   * The packed file as UTF-8 text in the pieces it arrives in, fresh from the network (or the
   * service worker); stopping early lets the rest go unread. A bundle without it is read whole.
   */
  streamText?(name: string): AsyncIterable<string>;
}

/** The address a packed file is served at, for `<img src>` and the like. */
export function assetUrl(name: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${name.replace(/^\/+/, '')}`;
}

/**
 * Marks a read that may stop at the file's length (see `loadTextWithin`): the service worker
 * keeps no copy of a large file for it, leaving that to the read that follows.
 */
export const lengthReadHeader = { 'X-Partwise-Read': 'length' };

async function fetchAsset(
  name: string,
  bypassCache: boolean,
  headers?: Record<string, string>,
): Promise<Response> {
  const init: RequestInit = { cache: bypassCache ? 'no-store' : 'default' };
  const response = await fetch(assetUrl(name), headers ? { ...init, headers } : init);
  if (!response.ok) throw new Error(`Unable to load asset "${name}": HTTP ${response.status}`);
  return response;
}

/** The response's body when it is at most `maxBytes` bytes, as text; undefined when larger. */
async function textWithin(response: Response, maxBytes: number): Promise<string | undefined> {
  const encoding = response.headers.get('Content-Encoding');
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  // A text compressed is never smaller than its encoding at these sizes, so a length over the
  // limit tells either way; a length within it tells only when the body is sent as it is.
  const identity = encoding === null || encoding === '' || encoding === 'identity';
  if (length > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  if (identity && Number.isFinite(length)) return response.text();
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
  return new TextDecoder().decode(await new Blob(chunks).arrayBuffer());
}

export const webAssets: AssetBundle = {
  async loadText(name, options) {
    const response = await fetchAsset(name, options?.bypassCache ?? false);
    return response.text();
  },
  async loadBytes(name) {
    const response = await fetchAsset(name, false);
    return new Uint8Array(await response.arrayBuffer());
  },
  async loadTextWithin(name, maxBytes) {
    return textWithin(await fetchAsset(name, true, lengthReadHeader), maxBytes);
  },
  addressOf(name) {
    return new URL(assetUrl(name), location.href).href;
  },
  async *streamText(name) {
    const response = await fetch(assetUrl(name), { cache: 'no-store' });
    if (!response.ok || !response.body)
      throw new Error(`Unable to load asset "${name}": HTTP ${response.status}`);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Stopped early (or failed): the rest of the file is not read.
      reader.cancel().catch(() => {});
    }
  },
};

const active = facility<AssetBundle>(webAssets);

export const assets = active.get;
export const setAssets = active.set;
