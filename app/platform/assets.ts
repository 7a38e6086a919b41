import { facility } from './facility';

// The asset bundle: the files packed with the app, served under /assets/...
export interface AssetBundle {
  /** The packed file as UTF-8 text; with `bypassCache` the browser's HTTP cache is not used. */
  loadText(name: string, options?: { bypassCache?: boolean }): Promise<string>;
  /** The packed file as bytes. */
  loadBytes(name: string): Promise<Uint8Array>;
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

async function fetchAsset(name: string, bypassCache: boolean): Promise<Response> {
  const response = await fetch(assetUrl(name), { cache: bypassCache ? 'no-store' : 'default' });
  if (!response.ok) throw new Error(`Unable to load asset "${name}": HTTP ${response.status}`);
  return response;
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
