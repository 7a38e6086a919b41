// The device's network as the tests set it: online until told otherwise.
import type { Network } from '../../app/platform/network';

/** A network whose state the test switches with `set`. */
export function switchableNetwork(online = true): Network & { set(online: boolean): void } {
  let state = online;
  return {
    online: () => state,
    set(next) {
      state = next;
    },
  };
}
