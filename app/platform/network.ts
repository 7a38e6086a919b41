import { facility } from './facility';
import { type ProbeResult, reachability } from './reachability';

// The device's own word on its network (navigator.onLine). It is sure only when it says there is
// none; "online" says nothing of whether a given site answers, which the reachability probe asks.
export interface Network {
  /** False when the device says it has no network. */
  online(): boolean;
}

export const webNetwork: Network = {
  online: () => typeof navigator === 'undefined' || navigator.onLine,
};

const active = facility<Network>(webNetwork);

export const network = active.get;
export const setNetwork = active.set;

/**
 * Whether the site of the web address `address` answers now: a device without a network is
 * believed at once, else the site's host is probed. Rejects only for a fault of the probe (or an
 * address that is not one).
 */
export async function siteReachable(address: string): Promise<ProbeResult> {
  const { host } = new URL(address);
  if (!network().online()) return { reachable: false, reason: `The device is offline; ${host} not asked` };
  return reachability().probe(host);
}
