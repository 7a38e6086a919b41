/*
 * Checks that siteReachable asks the reachability probe about the host of an address, and only
 * while the device is online.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNetwork, siteReachable } from '../../app/platform/network';
import { setReachability } from '../../app/platform/reachability';
import { switchableNetwork } from '../doubles/network';

let restore: (() => void)[] = [];
afterEach(() => {
  // Undone last to first, then emptied, so no undo step runs again after the next test.
  for (const undo of restore.reverse()) undo();
  restore = [];
});

describe('siteReachable', () => {
  // The probe gets the host with its port 8443 but without path or query. Offline, the answer is
  // no and the list of hosts asked stays empty.
  it.each([
    { network: 'online', online: true, asked: ['docs.maker.test:8443'], reachable: true },
    { network: 'offline', online: false, asked: [], reachable: false },
  ])('$network: asks $asked', async ({ online, asked, reachable }) => {
    const hosts: string[] = [];
    restore.push(
      setNetwork(switchableNetwork(online)),
      setReachability({
        probe: async (host) => {
          hosts.push(host);
          return { reachable: true };
        },
      }),
    );
    const result = await siteReachable('https://docs.maker.test:8443/qx/sheet.pdf?v=2');
    expect(hosts).toEqual(asked);
    expect(result.reachable).toBe(reachable);
  });

  it('rejects what is no address, without asking', async () => {
    let asked = 0;
    restore.push(
      setReachability({
        // Would answer yes, so the rejection can come only from the address itself.
        probe: async () => {
          asked++;
          return { reachable: true };
        },
      }),
    );
    await expect(siteReachable('not an address')).rejects.toThrow();
    expect(asked).toBe(0);
  });
});
