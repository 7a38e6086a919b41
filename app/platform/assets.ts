import { facility } from './facility';

// The asset bundle: the files packed with the app, served under /assets/...
export interface AssetBundle {
  /** The packed file as UTF-8 text; with `bypassCache` the browser's HTTP cache is not used. */
  loadText(name: string, options?: { bypassCache?: boolean }): Promise<string>;
  /** The packed file as bytes. */
  loadBytes(name: string): Promise<Uint8Array>;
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
};

const active = facility<AssetBundle>(webAssets);

export const assets = active.get;
export const setAssets = active.set;
